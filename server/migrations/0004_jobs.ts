// Cities, districts, employers, jobs, places, applications, evaluations, menus.
export default `
  CREATE TABLE IF NOT EXISTS cities (
    city_code TEXT PRIMARY KEY,
    city_name TEXT NOT NULL,
    initials TEXT NOT NULL,
    url TEXT NOT NULL,
    -- Only the cities with jobs have a centre.
    lat REAL,
    lng REAL
  );
  CREATE TABLE IF NOT EXISTS districts (
    area_code TEXT PRIMARY KEY,
    city_code TEXT NOT NULL REFERENCES cities(city_code),
    area_name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS companies (
    id INTEGER PRIMARY KEY,
    city_code TEXT NOT NULL,
    name TEXT NOT NULL,
    logo_path TEXT NOT NULL,
    credit INTEGER NOT NULL,
    hallmark INTEGER NOT NULL,
    reg_time TEXT NOT NULL,
    admit INTEGER NOT NULL,
    about TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS jobs (
    id INTEGER PRIMARY KEY,
    city_code TEXT NOT NULL,
    area_code TEXT NOT NULL REFERENCES districts(area_code),
    company_id INTEGER NOT NULL REFERENCES companies(id),
    job_type INTEGER NOT NULL,
    job_group INTEGER NOT NULL,
    post_name TEXT NOT NULL,
    wages TEXT NOT NULL,
    wages_unit INTEGER NOT NULL,
    settle_type INTEGER NOT NULL,
    wage_address TEXT NOT NULL,
    sex INTEGER NOT NULL,
    height_limit TEXT NOT NULL,
    web_a_num INTEGER NOT NULL,
    web_num INTEGER NOT NULL,
    parttime_state INTEGER NOT NULL,
    is_top INTEGER NOT NULL,
    is_free_job INTEGER NOT NULL,
    apply_time INTEGER NOT NULL,
    reward_gold INTEGER NOT NULL,
    reward_share TEXT NOT NULL,
    reward_self TEXT NOT NULL,
    is_muster_limit INTEGER NOT NULL,
    is_audition INTEGER NOT NULL,
    audition_time TEXT NOT NULL,
    audition_address TEXT NOT NULL,
    muster_date TEXT NOT NULL,
    muster_address TEXT NOT NULL,
    work_date TEXT NOT NULL,
    work_time TEXT NOT NULL,
    job_address TEXT NOT NULL,
    job_content TEXT NOT NULL,
    signup_end_time TEXT NOT NULL,
    apply_ercode TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    ad_title TEXT NOT NULL,
    ad_info TEXT NOT NULL,
    ad_url TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS jobs_by_city ON jobs (city_code, is_top, created_at);
  CREATE TABLE IF NOT EXISTS job_places (
    job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    work_address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    PRIMARY KEY (job_id, sort)
  );
  CREATE TABLE IF NOT EXISTS evaluations (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_name TEXT NOT NULL,
    avatar TEXT NOT NULL,
    dateline TEXT NOT NULL,
    content TEXT NOT NULL
  );
  -- One application per member and job: the second enrolment is refused by the key.
  CREATE TABLE IF NOT EXISTS applications (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    parttime_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    apply_state INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (member_id, parttime_id)
  );
  CREATE TABLE IF NOT EXISTS banners (
    id INTEGER PRIMARY KEY,
    city_code TEXT NOT NULL,
    img TEXT NOT NULL,
    title TEXT NOT NULL,
    url TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS menus (
    sort INTEGER PRIMARY KEY,
    menu_name TEXT NOT NULL,
    icon TEXT NOT NULL,
    link TEXT NOT NULL,
    first_link TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS job_index_pages (
    sort INTEGER PRIMARY KEY,
    icon TEXT NOT NULL,
    win_title TEXT NOT NULL,
    win_url TEXT NOT NULL,
    param TEXT NOT NULL,
    login INTEGER NOT NULL
  );
`
