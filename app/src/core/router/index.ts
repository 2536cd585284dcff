export { RouterView } from './RouterView';
export type { RouteLocation, RouteParams, RouteProps } from './route';
export { Route, useLocation, useParams } from './route';
