// The lists the profile editors choose from: regions, universities and their
// campuses, high schools, and the hub's extra rows.
import { profile_lists, type CampusRow, type MaterialMenuRow, type MiddleSchoolRow, type RegionRow, type RegionLists, type SchoolRow } from '../../src/api/profile'
import { ok } from '../envelope'
import { MAIN_CAMPUS } from '../seed/profile'
import { prepared } from '../sql'
import type { Api } from './route'

/**
 * Query values arrive as text, so '0' and '' count as not asked for, just like an absent
 * parameter. Other text, such as '1', asks for the list.
 */
const isSet = (v: string | undefined) => v !== undefined && v !== '' && v !== '0'

export function registerProfileLists(api: Api): void {
  api.serve(profile_lists.get_varioustype, ({ db, query }) => {
    // A list that was asked for becomes a key here, so one call can bring provinces, cities and
    // districts together, and a call that asks for none gets an empty object.
    const lists: RegionLists = {}
    if (isSet(query.m_province)) lists.m_province = prepared<RegionRow>(db, 'SELECT code AS val, name FROM provinces ORDER BY code').all()
    if (isSet(query.m_city)) {
      // Cities are matched by the first two characters of the province code: '440000' gives '44',
      // which finds the city codes starting with 44. A missing code or one like '4a' fails the
      // two-digit test and gives an empty list without a query.
      const prefix = (query.m_province_code ?? '').slice(0, 2)
      lists.m_city = /^\d\d$/.test(prefix)
        ? prepared<RegionRow>(db, "SELECT city_code AS val, city_name AS name FROM cities WHERE substr(city_code, 1, 2) = ? ORDER BY city_code").all(prefix)
        : []
    }
    if (isSet(query.m_area)) {
      lists.m_area = prepared<RegionRow>(db, 'SELECT area_code AS val, area_name AS name FROM districts WHERE city_code = ? ORDER BY area_code').all(query.m_city_code ?? '')
    }
    return ok(lists)
  })

  api.serve(profile_lists.get_schoolinfo, ({ db, query }) =>
    ok(prepared<SchoolRow>(db, "SELECT CAST(id AS TEXT) AS id, school_name FROM schools WHERE city_code = ? ORDER BY id").all(query.code ?? '')),
  )

  // The school itself is looked up only when it has no campus rows, so an unknown school_id gets
  // an empty list and not a main campus.
  api.serve(profile_lists.get_schoolarea, ({ db, query }) => {
    const campuses = prepared<CampusRow>(db, 'SELECT CAST(id AS TEXT) AS id, school_ampus_name FROM school_campuses WHERE school_id = ? ORDER BY id').all(query.school_id ?? '')
    // A university without campuses of its own is taught at its main one, id 0.
    if (!campuses.length && prepared(db, 'SELECT 1 FROM schools WHERE id = ?').get(query.school_id ?? '')) return ok([{ id: '0', school_ampus_name: MAIN_CAMPUS }])
    return ok(campuses)
  })

  api.serve(profile_lists.find_middleschool, ({ db, query }) => {
    // An area of '0' or '' switches the area filter off and searches the whole city. The value is
    // bound twice because the SQL tests it once for that case and once against area_code.
    const area = query.findarea_code ?? '0'
    const rows = prepared<MiddleSchoolRow>(db, `SELECT CAST(id AS TEXT) AS id, middle_school_name FROM middle_schools
         WHERE province_code = ? AND city_code = ? AND (? IN ('', '0') OR area_code = ?) ORDER BY id LIMIT ?`)
      .all(query.findprovince_code ?? '', query.findcity_code ?? '', area, area, Math.min(Number(query.r) || 1000, 1000))
    return ok(rows)
  })

  api.serve(profile_lists.get_material_menu, ({ db }) => ok(prepared<MaterialMenuRow>(db, 'SELECT title, url FROM material_menus ORDER BY sort').all()))
}
