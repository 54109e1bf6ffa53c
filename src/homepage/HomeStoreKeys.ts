// Store entries that the home screen reads or writes itself (the per-user and
// per-role entries are HomeUtils'). Their names are the host's as much as ours.
export const kHomeSettings = 'kHomeSettings';
export const kHomeWeather = 'kHomeWeather';
export const kHomeCurrentRole = 'kHomeCurrentRole';
export const kHomeCurrentRegion = 'kHomeCurrentRegion';
export const kHomeDimension = 'kHomeDimension';
export const kHomeRegions = 'kHomeRegions';
export const kHomeCurrentDistruct = 'kHomeCurrentDistruct';
/** Shared with the host: "0" shows the authentication banner of style 1000, "1" hides it. */
export const kIsCert = 'isCert';
