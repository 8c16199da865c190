/*
 * Checks the region table of provinces, cities and districts, and the functions that load it and
 * look up coordinates in it. The table is loaded once, then flattened into lists by level and a
 * map from each code to its parent, which the shape and coordinate tests share and only read. The
 * loading tests instead import a second, fresh copy of the module to see it before anything has
 * loaded, and compare its result with the shared table. The last test reads the source tree to
 * keep the large tables out of static imports.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { cityData, loadCityData, lookupCoordinates, type RegionEntry } from './city';

let table: RegionEntry[];
let cities: RegionEntry[];
let districts: RegionEntry[];
/**
 * Maps a city code to its province and a district code to its city. One map serves both levels
 * because no code occurs twice in the table. Provinces have no entry.
 */
const parentOf = new Map<string, RegionEntry>();

// The lists must be built in this order, each from the level above. Loading once is enough, since
// the table cannot be changed by a test.
beforeAll(async () => {
  table = await loadCityData();
  cities = table.flatMap((p) => p.children ?? []);
  districts = cities.flatMap((c) => c.children ?? []);
  for (const p of table) for (const c of p.children ?? []) parentOf.set(c.value, p);
  for (const c of cities) for (const d of c.children ?? []) parentOf.set(d.value, c);
});

/**
 * Province code to the code of its single city. These are also the only provinces that carry a
 * centre of their own.
 */
const MUNICIPALITIES: Record<string, string> = {
  '110000': '110100',
  '120000': '120100',
  '310000': '310100',
  '500000': '500100',
};

// The 43 cities shown without a centre.
// prettier-ignore
const CITIES_WITHOUT_CENTRE = [
  '310100', '500100', '419000', '429000', '469000', '659000', '460300', '460400', '520500', '520600', '540200',
  '540300', '540400', '540500', '540600', '630200', '650400', '650500', '810100', '810200', '810300', '820100',
  '820200', '710100', '710200', '710300', '710400', '710500', '710600', '710700', '711300', '711900', '711100',
  '711200', '711400', '711500', '711700', '712100', '712400', '712500', '712600', '712700', '712800',
];

describe('region table shape', () => {
  it('holds 34 provinces, 366 cities and 3,050 districts under 3,450 distinct codes', () => {
    expect(table).toHaveLength(34);
    expect(cities).toHaveLength(366);
    expect(districts).toHaveLength(3050);
    // 34 + 366 + 3,050 = 3,450, so the set keeps its full size only if no code repeats, even
    // between levels. The parent map and the searches by code alone depend on that.
    expect(new Set([...table, ...cities, ...districts].map((e) => e.value)).size).toBe(3450);
  });

  it('gives each municipality exactly one city', () => {
    for (const [province, city] of Object.entries(MUNICIPALITIES)) {
      const p = table.find((e) => e.value === province);
      expect(p?.children?.map((c) => c.value)).toEqual([city]);
    }
  });

  it('carries exactly the fields of each level, in order', () => {
    const withCentre = ['value', 'label', 'children', 'latitude', 'longitude'];
    const without = ['value', 'label', 'children'];
    for (const p of table) {
      // Comparing key lists as arrays checks their order as well as their presence. The order
      // counts because the digest further down is taken over the JSON text, which follows it.
      expect(Object.keys(p)).toEqual(p.value in MUNICIPALITIES ? withCentre : without);
    }
    for (const c of cities) {
      // The code is passed as the message, so a failure inside the loop names the city.
      expect(Object.keys(c), c.value).toEqual(CITIES_WITHOUT_CENTRE.includes(c.value) ? without : withCentre);
    }
    // 366 cities less the 43 listed without a centre leaves 323.
    expect(cities.filter((c) => c.latitude !== undefined)).toHaveLength(323);
    // Districts have no children key at all, not an empty list, and each has coordinates.
    for (const d of districts) expect(Object.keys(d)).toEqual(['value', 'label', 'latitude', 'longitude']);
    // A missing children list fails here too, because undefined is not greater than 0.
    for (const e of [...table, ...cities]) expect(e.children?.length).toBeGreaterThan(0);
  });

  it('labels are two to fifteen Chinese ideographs', () => {
    // The script class needs the u flag, and the anchors rule out digits, spaces or Latin letters
    // anywhere in a name.
    for (const e of [...table, ...cities, ...districts]) expect(e.label).toMatch(/^\p{Script=Han}{2,15}$/u);
  });

  it('codes follow the division-code scheme, with exactly the 39 cross-prefix districts', () => {
    for (const p of table) expect(p.value).toMatch(/^\d{2}0000$/);
    for (const c of cities) {
      expect(c.value).toMatch(/^\d{4}00$/);
      // A middle pair of 00 would give a city the form of a province code such as 110000.
      expect(c.value.slice(2, 4)).not.toBe('00');
      expect(c.value.slice(0, 2)).toBe(parentOf.get(c.value)?.value.slice(0, 2));
    }
    // Districts whose first four digits differ from their city's. For example 500229 begins with
    // 5002 but belongs to city 500100, so a parent cannot be worked out by cutting a district code
    // short.
    const crossing = districts.filter(
      (d) => d.value.slice(0, 4) !== parentOf.get(d.value)?.value.slice(0, 4),
    );
    // The lookahead refuses a last pair of 00, which would make a district look like a city code.
    for (const d of districts) expect(d.value).toMatch(/^\d{4}(?!00)\d{2}$/);
    // 12 codes under 5002, 18 under 8100, 8 under 8200 and the single 710899 make 39. Both sides
    // are sorted because the districts come in table order.
    expect(crossing.map((d) => d.value).sort()).toEqual(
      [
        ...['29', '30', '31', '33', '35', '36', '37', '38', '40', '41', '42', '43'].map((s) => `5002${s}`),
        ...Array.from({ length: 18 }, (_, i) => `8100${String(i + 1).padStart(2, '0')}`),
        ...Array.from({ length: 8 }, (_, i) => `82000${i + 1}`),
        '710899',
      ].sort(),
    );
  });

  it('keeps table order where it departs from code order', () => {
    // 710000 comes last, after 820000, so sorting the provinces by code would change what a reader
    // of the table sees.
    expect(table.map((p) => p.value).slice(-3)).toEqual(['810000', '820000', '710000']);
    const dongguan = cities.find((c) => c.value === '441900');
    expect(dongguan?.children?.[0]).toMatchObject({ value: '441907', label: '莞城街道' });
    const taiwan = table.find((p) => p.value === '710000')?.children?.map((c) => c.value) ?? [];
    expect(taiwan.indexOf('711300')).toBeLessThan(taiwan.indexOf('711100'));
    expect(taiwan.indexOf('711900')).toBeLessThan(taiwan.indexOf('711100'));
  });
});

describe('coordinates', () => {
  // The expected values are written out because the rows are needed when tests are collected,
  // before beforeAll has loaded the table. A municipality and its city share one centre, as 110000
  // and 110100 do.
  it.each([
    ['110000', '北京', '39.9028106648', '116.4011741818'],
    ['120000', '天津', '39.0831461023', '117.1946744444'],
    ['310000', '上海', '31.2323104171', '121.4691603379'],
    ['500000', '重庆', '29.5658377465', '106.5478233651'],
    ['110100', '北京市', '39.9028106648', '116.4011741818'],
    ['120100', '天津市', '39.0831461023', '117.1946744444'],
    ['110101', '东城区', '39.9271812794', '116.4101341818'],
    ['130100', '石家庄市', '38.0416521415', '114.5088464874'],
    ['130102', '长安区', '38.0360878639', '114.5331645046'],
    ['310101', '黄浦区', '31.2336369402', '121.4799095244'],
    ['500229', '城口县', '31.9499810137', '108.6602137281'],
    ['659001', '石河子市', '43.7917888219', '87.6249474008'],
    ['232790', '松岭区', '50.800886', '124.307337'],
    ['820001', '花地玛堂区', '22.210752', '113.554922'],
    ['460417', '三都街道', '19.793093', '109.225696'],
    ['441907', '莞城街道', '23.04534722835353', '113.75557094296921'],
  ])('%s %s is %s, %s', (code, label, latitude, longitude) => {
    // One search over three levels is unambiguous, since codes are distinct across them.
    const e = [...table, ...cities, ...districts].find((x) => x.value === code);
    expect(e).toMatchObject({ label, latitude, longitude });
  });

  it('are plain decimal texts: ten decimals above district level, at most fifteen on districts', () => {
    for (const e of [...table, ...cities]) {
      // Entries without a centre have neither coordinate; longitude is absent together with
      // latitude.
      if (e.latitude === undefined) continue;
      // Exactly ten decimals, trailing zeros included, which holds only while the values are kept
      // as text. A number would drop the zeros.
      expect(e.latitude).toMatch(/^\d+\.\d{10}$/);
      expect(e.longitude).toMatch(/^\d+\.\d{10}$/);
    }
    for (const d of districts) {
      // The fraction may be absent or run to fifteen digits, as in 23.04534722835353 with
      // fourteen.
      expect(d.latitude).toMatch(/^\d+(\.\d{1,15})?$/);
      expect(d.longitude).toMatch(/^\d+(\.\d{1,15})?$/);
    }
  });

  it('stay within the table limits, which the extreme districts reach', () => {
    // Entries without a centre must go first: Number(undefined) is NaN, and a single NaN makes
    // Math.min and Math.max return NaN.
    const lat = [...table, ...cities, ...districts].filter((e) => e.latitude !== undefined);
    const lats = lat.map((e) => Number(e.latitude));
    const lngs = lat.map((e) => Number(e.longitude));
    expect(Math.min(...lats)).toBe(9.358229);
    expect(Math.max(...lats)).toBe(52.97);
    expect(Math.min(...lngs)).toBe(75.2214940106);
    expect(Math.max(...lngs)).toBe(134.28);
    const byCode = (code: string) => districts.find((d) => d.value === code);
    // Compares the text as well as the number, and ties each limit to the one district expected to
    // hold it.
    expect(byCode('460302')?.latitude).toBe('9.358229');
    expect(byCode('232701')?.latitude).toBe('52.97');
    expect(byCode('653131')?.longitude).toBe('75.2214940106');
    expect(byCode('230883')?.longitude).toBe('134.28');
  });

  it('put every district near its city centre (a wrongly matched place lands far away)', () => {
    for (const d of districts) {
      const c = parentOf.get(d.value);
      // Districts of a city without a centre have nothing to be measured against here. The box
      // test below covers those of three regions.
      if (c?.latitude === undefined) continue;
      const dLat = Number(d.latitude) - Number(c.latitude);
      // A degree of longitude shortens with the cosine of the latitude, so it is scaled to match a
      // degree of latitude. At 40° north the factor is about 0.77, and 2 degrees of longitude
      // count as about 1.5.
      const dLng =
        (Number(d.longitude) - Number(c.longitude)) * Math.cos((Number(c.latitude) * Math.PI) / 180);
      // The limit is in degrees of latitude, about 111 km each, so roughly 555 km. It is wide
      // enough for large prefectures yet still catches a place matched in the wrong part of the
      // country.
      expect(Math.hypot(dLat, dLng), `${d.value} ${d.label}`).toBeLessThan(5);
    }
  });

  // Columns after the code are the lowest and highest latitude, then the lowest and highest
  // longitude. Cities here such as 810100 and 710100 have no centre, so the distance test passes
  // over their districts.
  it.each([
    ['810000', 22.1, 22.6, 113.8, 114.5],
    ['820000', 22.1, 22.25, 113.5, 113.6],
    ['710000', 21.8, 26.4, 118.1, 122.1],
  ])('keep the districts of %s inside that region', (province, minLat, maxLat, minLng, maxLng) => {
    const own = table.find((p) => p.value === province)?.children?.flatMap((c) => c.children ?? []) ?? [];
    // Without this, a province code that matched nothing would leave the loop with no work and the
    // test would pass.
    expect(own.length).toBeGreaterThan(0);
    for (const d of own) {
      expect(Number(d.latitude), d.label).toBeGreaterThan(minLat);
      expect(Number(d.latitude), d.label).toBeLessThan(maxLat);
      expect(Number(d.longitude), d.label).toBeGreaterThan(minLng);
      expect(Number(d.longitude), d.label).toBeLessThan(maxLng);
    }
  });
});

describe('lookupCoordinates', () => {
  // The results are the table's own texts, not numbers, so no digit is lost: 441907 keeps all
  // fourteen decimals.
  it.each([
    ['110000', '110100', '110101', { latitude: '39.9271812794', longitude: '116.4101341818' }],
    ['310000', '310100', '310101', { latitude: '31.2336369402', longitude: '121.4799095244' }],
    ['500000', '500100', '500229', { latitude: '31.9499810137', longitude: '108.6602137281' }],
    ['440000', '441900', '441907', { latitude: '23.04534722835353', longitude: '113.75557094296921' }],
    ['820000', '820100', '820001', { latitude: '22.210752', longitude: '113.554922' }],
  ])('%s → %s → %s yields the district texts', (p, c, d, expected) => {
    expect(lookupCoordinates(p, c, d)).toEqual(expected);
  });

  // 810005 starts with 8100 but sits under city 810200, and 710899 sits under 711300. The lookup
  // has to follow the tree rather than compare prefixes.
  it.each([
    ['810000', '810200', '810005', '油尖旺区'],
    ['710000', '711300', '710899', '其它区'],
  ])('%s → %s → %s finds %s across the code prefix', (p, c, d, label) => {
    const district = parentOf.get(d);
    expect(district?.value).toBe(c);
    expect(district?.children?.find((x) => x.value === d)?.label).toBe(label);
    expect(lookupCoordinates(p, c, d)).not.toBeNull();
  });

  // Each row breaks one link of the path or alters one code. 130102 exists, for instance, but
  // under 130100, so asking for it under 130200 gives null rather than the district found
  // elsewhere.
  it.each([
    ['810000', '810100', '810005', 'district under another city of the region'],
    ['500000', '500200', '500229', 'city code the table lacks'],
    ['130000', '130200', '130102', 'district of another city'],
    ['130000', '130100', '130101', 'district code the table lacks'],
    ['120000', '110100', '110101', 'city of another province'],
    ['100000', '110100', '110101', 'province code the table lacks'],
    ['110000', '110100', '110101 ', 'no trimming'],
    ['110000', '110100', '1101', 'no prefix match'],
    ['110000', '110100', '110100', 'a city is not its own district'],
  ])('%s → %s → %s finds nothing (%s)', (p, c, d) => {
    expect(lookupCoordinates(p, c, d)).toBeNull();
  });

  // Climbs from each district to its city and province through the parent map, then looks the path
  // up from the top, so all 3,050 paths are tried, including the 39 that cross prefixes.
  it('finds every district of the table', () => {
    for (const d of districts) {
      const c = parentOf.get(d.value);
      const p = c && parentOf.get(c.value);
      expect(lookupCoordinates(p?.value ?? '', c?.value ?? '', d.value)).toEqual({
        latitude: d.latitude,
        longitude: d.longitude,
      });
    }
  });
});

describe('loading and reading', () => {
  it('builds exactly the table the app has always shipped: entries, keys and key order', () => {
    // The SHA-256 of the whole table's JSON, taken from the table as it was shipped in one chunk.
    const json = JSON.stringify(table);
    // Compared before the digest because a wrong length tells more about a difference than two
    // unlike hashes do.
    expect(json).toHaveLength(309657);
    expect(createHash('sha256').update(json).digest('hex')).toBe(
      '1cb8345105c8e926028af61b547e82e7993e42c6b90ca61f461aa2e1f4c3422f',
    );
  });

  it('gives the picker the codes and names alone, in the table’s order', async () => {
    // Drops the cached module so that the import below starts with nothing loaded. The shared
    // table belongs to the earlier copy, so the two can be equal but never the same object.
    vi.resetModules();
    const fresh = await import('./city');
    const options = await fresh.loadRegionOptions();
    // Builds the expected options from the full table by copying code and name at each level.
    // Districts get no children key, as in the table itself.
    const strip = (list: RegionEntry[]): unknown =>
      list.map(({ value, label, children }) =>
        children ? { value, label, children: strip(children) } : { value, label },
      );
    expect(options).toEqual(strip(table));
    expect(JSON.stringify(options)).not.toMatch(/latitude|longitude/);
    // The centres were asked for in the background and make the same table once they are in.
    expect(await fresh.loadCityData()).toEqual(table);
  });

  it('returns the same list on every read, from the loader and the sync accessor alike', async () => {
    // Identity, not equality: readers may hold on to the list or compare it by reference, and no
    // read makes a copy.
    expect(cityData()).toBe(table);
    expect(await loadCityData()).toBe(table);
    expect(cityData()[0]?.children?.[0]).toBe(table[0]?.children?.[0]);
  });

  it('refuses a synchronous read before the chunk is loaded, then builds once', async () => {
    vi.resetModules();
    const fresh = await import('./city');
    expect(fresh.isCityDataLoaded()).toBe(false);
    // The error has to name loadCityData, which tells the caller what must be awaited first.
    expect(() => fresh.cityData()).toThrow(/loadCityData/);
    expect(() => fresh.lookupCoordinates('110000', '110100', '110101')).toThrow(/loadCityData/);
    // Both loads start before either has finished, yet they must end in one table; two builds
    // would give equal but distinct lists.
    const [a, b] = await Promise.all([fresh.loadCityData(), fresh.loadCityData()]);
    expect(a).toBe(b);
    expect(fresh.cityData()).toBe(a);
  });

  it('tries a chunk that failed to arrive again on the next read', async () => {
    vi.resetModules();
    let offline = true;
    // Unlike vi.mock, doMock is not hoisted, so it applies to the import that follows and can read
    // the flag at the time of loading. While offline is true the factory throws; afterwards it
    // hands over the real module.
    vi.doMock('./cityCentres', async (real) => {
      if (offline) throw new Error('offline');
      return real();
    });
    try {
      const fresh = await import('./city');
      // The failed attempt must not be remembered. If the rejected promise were kept, the second
      // load would fail too, although the chunk can now be had.
      await expect(fresh.loadCityData()).rejects.toThrow();
      expect(fresh.isCityDataLoaded()).toBe(false);
      offline = false;
      expect(await fresh.loadCityData()).toEqual(table);
    } finally {
      // Runs even when an expectation fails, so the mock does not reach later imports of the
      // centres.
      vi.doUnmock('./cityCentres');
    }
  });

  it('cannot be edited by a reader', () => {
    const first = table[0];
    // The list itself is frozen, so push throws instead of adding an entry that other readers of
    // the same object would see.
    expect(() => table.push(first as RegionEntry)).toThrow(TypeError);
    // Module code runs in strict mode, where assigning to a frozen object's field throws a
    // TypeError instead of being ignored.
    expect(() => {
      (first as RegionEntry).label = 'x';
    }).toThrow(TypeError);
    expect(table).toHaveLength(34);
  });

  it('is imported statically by nothing in src but the birth-data forms', () => {
    // The parent of this directory, which makes the relative paths below start at src, as in
    // view/File/.
    const root = join(__dirname, '..');
    const files: string[] = [];
    // Goes down into each directory and gathers .ts and .tsx sources except tests, which may
    // import the table directly.
    const walk = (dir: string): void => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
      }
    };
    walk(root);
    const offenders = files.filter((file) => {
      // Windows separators are turned into slashes, or the view/File/ prefix would not match
      // there.
      const rel = relative(root, file).split('\\').join('/');
      const source = readFileSync(file, 'utf8');
      // Finds import and export statements with a from clause, including ones spread over several
      // lines, since the gap may hold anything but a semicolon. A dynamic import() has no from
      // clause and is allowed. Type-only statements are filtered out because they vanish when
      // compiled and load nothing.
      const staticImports = [...source.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+['"]([^'"]+)['"]/gm)]
        .filter((m) => !/^\s*(?:import|export)\s+type\s/.test(m[0]))
        .map((m) => m[1] ?? '');
      // Checked before the exemption below: importing the raw row or centre tables statically is
      // refused even under view/File/.
      if (staticImports.some((target) => /city(Rows|Centres)$/.test(target))) return true;
      return (
        staticImports.some((target) => /config\/city$|^\.\/city$/.test(target)) &&
        !rel.startsWith('view/File/')
      );
    });
    // Comparing with an empty list, rather than a count, makes a failure print the paths at fault.
    expect(offenders).toEqual([]);
  });
});
