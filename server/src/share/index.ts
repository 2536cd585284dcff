// Live trip links: the rider shares a ride in progress; a person with the
// link follows it on a small page of its own, without signing in.
export { sharePageRoutes } from './page/page.js';
export { shareRoutes } from './routes.js';
