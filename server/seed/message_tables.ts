// The tables of conversations, messages and friend requests; a leaf module, so the
// database can list them before anything that uses them is loaded.

/** Children first, so a reset can empty them in this order. */
export const MESSAGE_TABLES = ['member_friends', 'messages', 'conversations']
