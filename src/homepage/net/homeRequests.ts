// What the home screen loads apart from its first paint (see
// loadHomeRequests.ts): the requests with the HTTP service under them, and
// the refresh chain's links, from the organisations to the section list.
export { HomeServices } from './HomeServices';
export { HomeRefreshLinks } from '../widgets/HomeRefreshLinks';
