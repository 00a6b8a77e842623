// Provinces, schools, campuses, middle schools, the hub's extra rows.
export default `
  CREATE TABLE IF NOT EXISTS provinces (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS schools (
    id INTEGER PRIMARY KEY,
    city_code TEXT NOT NULL,
    school_name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS school_campuses (
    id INTEGER PRIMARY KEY,
    school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
    school_ampus_name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS middle_schools (
    id INTEGER PRIMARY KEY,
    province_code TEXT NOT NULL,
    city_code TEXT NOT NULL,
    area_code TEXT NOT NULL,
    middle_school_name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS material_menus (
    sort INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    url TEXT NOT NULL
  );
`
