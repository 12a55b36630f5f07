// The app's router: the few routing pieces its screens use, small enough for the first download.
export type { Location, NavigateOptions } from './history';
export { generatePath, matchPath, parsePath } from './paths';
export {
  BrowserRouter,
  Link,
  MemoryRouter,
  Navigate,
  type NavigateFunction,
  Route,
  Routes,
  useLocation,
  useNavigate,
  useParams,
  useSearchParams,
} from './Router';
