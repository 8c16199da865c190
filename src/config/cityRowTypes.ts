// Compact rows as the region generator writes them (./cityRows); coordinates are null where
// an entry shows none. Apart from city.ts so the generated table never imports its reader.
export type DistrictRow = readonly [value: string, label: string, latitude: string, longitude: string];
export type WithCentre<T> = readonly [
  value: string,
  label: string,
  latitude: string,
  longitude: string,
  children: T,
];
export type WithoutCentre<T> = readonly [
  value: string,
  label: string,
  latitude: null,
  longitude: null,
  children: T,
];
export type CityRow = WithCentre<readonly DistrictRow[]> | WithoutCentre<readonly DistrictRow[]>;
export type ProvinceRow = WithCentre<readonly CityRow[]> | WithoutCentre<readonly CityRow[]>;
