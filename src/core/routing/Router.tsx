import {
  type AnchorHTMLAttributes,
  Children,
  createContext,
  forwardRef,
  isValidElement,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import {
  createBrowserHistory,
  createMemoryHistory,
  type History,
  type InitialEntry,
  type Location,
  type NavigateOptions,
} from './history';
import { createPath, matchPath, type Params, patternRank, resolvePath } from './paths';

// Two contexts: the history never changes, so what only navigates (every link) is not drawn again on
// every change of location.
const HistoryContext = /* @__PURE__ */ createContext<History | null>(null);
const LocationContext = /* @__PURE__ */ createContext<Location | null>(null);

/** The route a component is drawn in: its parameters, and the path that descendant routes continue from. */
interface RouteState {
  params: Params;
  pathnameBase: string;
}

const RouteContext = /* @__PURE__ */ createContext<RouteState>({ params: {}, pathnameBase: '/' });

function useHistory(): History {
  const history = useContext(HistoryContext);
  if (!history) throw new Error('A routing hook or link was used outside a router');
  return history;
}

function Router({ history, children }: { history: History; children?: ReactNode }) {
  const [location, setLocation] = useState(history.location);
  // Subscribed before the browser paints, so that a navigation made by the first effects is not missed.
  useLayoutEffect(() => {
    setLocation(history.location);
    return history.listen(() => setLocation(history.location));
  }, [history]);
  return (
    <HistoryContext.Provider value={history}>
      <LocationContext.Provider value={location}>{children}</LocationContext.Provider>
    </HistoryContext.Provider>
  );
}

export function BrowserRouter({ children }: { children?: ReactNode }) {
  const [history] = useState(() => createBrowserHistory());
  return <Router history={history}>{children}</Router>;
}

export function MemoryRouter({
  children,
  initialEntries,
  initialIndex,
}: {
  children?: ReactNode;
  initialEntries?: readonly InitialEntry[];
  initialIndex?: number;
}) {
  const [history] = useState(() => createMemoryHistory(initialEntries, initialIndex));
  return <Router history={history}>{children}</Router>;
}

export function useLocation(): Location {
  const location = useContext(LocationContext);
  if (!location) throw new Error('useLocation was used outside a router');
  return location;
}

export function useParams(): Params {
  return useContext(RouteContext).params;
}

export function useSearchParams(): [
  URLSearchParams,
  (next: URLSearchParams | string, options?: NavigateOptions) => void,
] {
  const { search } = useLocation();
  const navigate = useNavigate();
  const params = useMemo(() => new URLSearchParams(search), [search]);
  const setParams = useCallback(
    (next: URLSearchParams | string, options?: NavigateOptions) =>
      navigate(`?${new URLSearchParams(next).toString()}`, options),
    [navigate],
  );
  return [params, setParams];
}

export interface NavigateFunction {
  (to: string, options?: NavigateOptions): void;
  /** Steps through the browser's history: -1 is "back". */
  (delta: number): void;
}

export function useNavigate(): NavigateFunction {
  const history = useHistory();
  const { pathnameBase } = useContext(RouteContext);
  return useCallback(
    (to: string | number, options: NavigateOptions = {}) => {
      if (typeof to === 'number') return history.go(to);
      const target = resolvePath(to, pathnameBase);
      if (options.replace) history.replace(target, options.state);
      else history.push(target, options.state);
    },
    [history, pathnameBase],
  ) as NavigateFunction;
}

/** Leads on to `to` as soon as it is drawn. */
export function Navigate({ to, replace, state }: { to: string } & NavigateOptions) {
  const navigate = useNavigate();
  useEffect(() => navigate(to, { replace, state }), [navigate, to, replace, state]);
  return null;
}

export interface RouteProps {
  /** Matched against what the enclosing route leaves of the path; "*" takes the rest. */
  path?: string;
  /** The route of the enclosing route's own path. */
  index?: boolean;
  element?: ReactNode;
}

/** One entry of the routes' table; drawn by `Routes`, never on its own. */
export function Route(_props: RouteProps): ReactElement | null {
  return null;
}

/** The element of the most specific route that matches the current path, or nothing. */
export function Routes({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  const parent = useContext(RouteContext);
  const remaining =
    parent.pathnameBase === '/' ? pathname : pathname.slice(parent.pathnameBase.length) || '/';
  let best: { props: RouteProps; rank: number; params: Params; base: string } | undefined;
  for (const child of Children.toArray(children)) {
    if (!isValidElement<RouteProps>(child) || child.type !== Route) continue;
    const { path = '', index = false } = child.props;
    const match = matchPath(index ? '/' : path, remaining);
    if (!match) continue;
    const rank = patternRank(index ? '' : path, index);
    if (best && best.rank >= rank) continue;
    best = { props: child.props, rank, params: match.params, base: match.pathnameBase };
  }
  const base = best?.base;
  // Compared by value, so that another path of the same route draws again only what reads the parameters.
  const paramsKey = JSON.stringify(best?.params ?? {});
  const route = useMemo<RouteState | undefined>(
    () =>
      base === undefined
        ? undefined
        : {
            params: { ...parent.params, ...(JSON.parse(paramsKey) as Params) },
            pathnameBase: joinPaths(parent.pathnameBase, base),
          },
    [base, parent, paramsKey],
  );
  if (!best || !route) return null;
  return <RouteContext.Provider value={route}>{best.props.element}</RouteContext.Provider>;
}

function joinPaths(base: string, path: string): string {
  return `${base}/${path}`.replace(/\/\/+/g, '/').replace(/(.)\/$/, '$1');
}

type LinkProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> & { to: string } & NavigateOptions;

const isPlainClick = (event: MouseEvent<HTMLAnchorElement>) =>
  event.button === 0 && !event.metaKey && !event.altKey && !event.ctrlKey && !event.shiftKey;

/** A real link (it opens in a new tab, it can be copied) that navigates within the app on a plain click. */
export const Link = /* @__PURE__ */ forwardRef<HTMLAnchorElement, LinkProps>(function Link(
  { to, replace, state, onClick, target, ...rest },
  ref,
) {
  const navigate = useNavigate();
  const { pathnameBase } = useContext(RouteContext);
  const href = createPath(resolvePath(to, pathnameBase));
  const click = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || !isPlainClick(event) || (target && target !== '_self')) return;
    event.preventDefault();
    navigate(to, { replace, state });
  };
  return <a {...rest} ref={ref} href={href} target={target} onClick={click} />;
});
