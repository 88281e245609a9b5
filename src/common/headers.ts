/** The header records of the request client's presets, for a given access token ("" when none is stored). */
export type HeaderPreset = 'header1' | 'header2' | undefined

export function presetHeader(preset: HeaderPreset, token: string): Record<string, string> {
  return {
    'Content-Type':
      preset === 'header2' ? 'application/x-www-form-urlencoded' : 'application/json;charset=UTF-8',
    Authorization: token ? 'bearer ' + token : '',
  }
}
