// Compact rows as the region generator writes them: codes and names in ./cityRows, which the
// region picker reads first, and the centres in ./cityCentres, one per entry in the rows' order
// (each province, then each of its cities followed by that city's districts), null where an entry
// shows none. Apart from city.ts so the generated tables never import their reader.
export type DistrictRow = readonly [value: string, label: string];
export type CityRow = readonly [value: string, label: string, districts: readonly DistrictRow[]];
export type ProvinceRow = readonly [value: string, label: string, cities: readonly CityRow[]];
export type Centre = readonly [latitude: string, longitude: string] | null;
