// The contact number had the account number's name; the account's own stays in members.
export default `UPDATE OR IGNORE member_profile SET key = 'contact_mobile' WHERE key = 'mobile';
   DELETE FROM member_profile WHERE key = 'mobile';`
