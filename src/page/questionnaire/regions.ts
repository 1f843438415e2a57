// Provinces with their cities, for the place questions. Counties are not asked, so only the
// first two levels of the kit's region data are read.
import { areaList } from '@vant/area-data'

export interface Region {
  value: string
  text: string
}
export interface Province extends Region {
  children: Region[]
}

function build(): Province[] {
  const cities = Object.entries(areaList.city_list)
  return Object.entries(areaList.province_list).map(([value, text]) => ({
    value,
    text,
    children: cities
      .filter(([code]) => code.slice(0, 2) === value.slice(0, 2))
      .map(([code, name]) => ({ value: code, text: name })),
  }))
}

let built: Province[] | null = null

/** The province list, each with its cities. */
export function cityData3(): Province[] {
  return (built ??= build())
}

export function provinceByName(name: string): Province | undefined {
  return name ? cityData3().find((p) => p.text === name) : undefined
}

/** The cities of the province a form holds: by its code, else (a loaded record's) by its name. */
export function citiesOf(code: string, name: string): Region[] {
  const byCode = code ? cityData3().find((p) => p.value === code) : undefined
  return (byCode ?? provinceByName(name))?.children ?? []
}
