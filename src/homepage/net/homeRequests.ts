// What the home screen loads apart from its first paint (see
// loadHomeServices.ts): the requests with the HTTP service under them, and
// the links of the refresh chain that run on their answers.
export { HomeServices } from './HomeServices';
export { HomeRefreshLinks } from '../widgets/HomeRefreshLinks';
