/*
 * Drives the router through rendered pages and checks what a user would see: the route drawn, the
 * address, and what "back" returns to. Most cases run on a memory history, where small probe
 * components print the current location, state or parameters as text that the assertions compare
 * literally. The last group works on the real `window.history`, which its tests share, so the
 * address is put back after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { createBrowserHistory } from './history';
import {
  BrowserRouter,
  Link,
  MemoryRouter,
  Navigate,
  Route,
  Routes,
  useLocation,
  useNavigate,
  useParams,
} from './Router';

/**
 * The last word tells the starting entry, whose key is `default`, from entries the app made. The
 * assertions compare the whole string, so its spacing matters.
 */
function Where() {
  const { pathname, search, key } = useLocation();
  return <p data-testid="where">{`${pathname}${search} ${key === 'default' ? 'first' : 'later'}`}</p>;
}

function State() {
  return <p>{JSON.stringify(useLocation().state)}</p>;
}

function Params() {
  return <p>params {JSON.stringify(useParams())}</p>;
}

function Portal() {
  return (
    <Routes>
      <Route index element={<p>dashboard</p>} />
      <Route path="case/:caseId" element={<Params />} />
      <Route path="*" element={<p>unknown in portal</p>} />
    </Routes>
  );
}

/**
 * The catch-all stands first, so a router that took the first match instead of the highest rank
 * would draw "farmer portal" for every address.
 */
function App() {
  return (
    <Routes>
      <Route path="*" element={<p>farmer portal</p>} />
      <Route path="/login" element={<p>sign in</p>} />
      <Route path="/expert/*" element={<Portal />} />
      <Route path="/case/:caseId" element={<Params />} />
    </Routes>
  );
}

const at = (...entries: string[]) =>
  render(
    <MemoryRouter initialEntries={entries}>
      <App />
      <Where />
    </MemoryRouter>,
  );

describe('routes', () => {
  // The parameters are compared as JSON text, so key order counts: the enclosing route's `*` is
  // merged in before the inner `caseId`. In the last row the encoded slash stays within one
  // segment and is decoded only in the value.
  it.each([
    ['/login', 'sign in'],
    ['/LOGIN/', 'sign in'],
    ['/somewhere', 'farmer portal'],
    ['/expert', 'dashboard'],
    ['/expert/', 'dashboard'],
    ['/expert/case/7', 'params {"*":"case/7","caseId":"7"}'],
    ['/expert/nothing', 'unknown in portal'],
    ['/case/a%2Fb', 'params {"caseId":"a/b"}'],
  ])('%s draws "%s": the most specific route wins, whatever the order', (path, text) => {
    at(path);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

function Buttons() {
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => navigate('/expert/case/9?from=queue', { state: { x: 1 } })}>
        open
      </button>
      <button type="button" onClick={() => navigate('/login', { replace: true })}>
        replace
      </button>
      <button type="button" onClick={() => navigate(-1)}>
        back
      </button>
      <Link to="/expert">portal link</Link>
    </>
  );
}

describe('navigating', () => {
  const journey = () =>
    render(
      <MemoryRouter initialEntries={['/somewhere']}>
        <App />
        <Buttons />
        <Where />
      </MemoryRouter>,
    );
  const where = () => screen.getByTestId('where').textContent;

  it('forwards and back through the history; the entry the app started on is told apart', () => {
    journey();
    expect(where()).toBe('/somewhere first');
    fireEvent.click(screen.getByText('open'));
    expect(where()).toBe('/expert/case/9?from=queue later');
    expect(screen.getByText('params {"*":"case/9","caseId":"9"}')).toBeTruthy();
    fireEvent.click(screen.getByText('back'));
    expect(where()).toBe('/somewhere first');
  });

  it('a replacement takes the current entry, so "back" does not return to it', () => {
    journey();
    fireEvent.click(screen.getByText('open'));
    // The entries are now `/somewhere` and `/login`. Had this pushed, "back" would land on
    // `/expert/case/9` instead.
    fireEvent.click(screen.getByText('replace'));
    expect(where()).toBe('/login later');
    fireEvent.click(screen.getByText('back'));
    expect(where()).toBe('/somewhere first');
  });

  it.each([
    ['a plain click', {}, '/expert'],
    ['a click with Ctrl (a new tab)', { ctrlKey: true }, '/somewhere'],
    ['a middle click', { button: 1 }, '/somewhere'],
  ])('a link is a real address; %s stays with the browser unless plain', (_case, init, after) => {
    // The browser's own following of the link, which jsdom cannot do, after the app has had its say.
    const noDocumentNavigation = (event: Event) => event.preventDefault();
    // A click bubbles to the window last, after React's handler in the page. Prevented any
    // earlier, it would reach `Link` with `defaultPrevented` set, and the plain click would not
    // navigate either.
    window.addEventListener('click', noDocumentNavigation);
    onTestFinished(() => window.removeEventListener('click', noDocumentNavigation));
    journey();
    const link = screen.getByText('portal link');
    expect(link.getAttribute('href')).toBe('/expert');
    fireEvent.click(link, init);
    // Only the address is compared, since the plain click ends on a "later" entry and the other
    // two stay on the "first".
    expect(where()?.split(' ')[0]).toBe(after);
  });

  it('a link whose own handler prevents the default leaves the page where it is', () => {
    render(
      <MemoryRouter initialEntries={['/login']}>
        <Link to="/expert" onClick={(event) => event.preventDefault()}>
          guarded
        </Link>
        <Where />
      </MemoryRouter>,
    );
    // `Link` runs the caller's `onClick` before it looks at `defaultPrevented`, which is what lets
    // the caller veto the navigation.
    fireEvent.click(screen.getByText('guarded'));
    expect(screen.getByTestId('where').textContent).toBe('/login first');
  });

  it('links inside a portal resolve relative addresses from the portal', () => {
    render(
      <MemoryRouter initialEntries={['/expert']}>
        <Routes>
          <Route path="/expert/*" element={<Link to="cases">queue</Link>} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByText('queue').getAttribute('href')).toBe('/expert/cases');
  });

  it('Navigate leads on at once, with its state', () => {
    render(
      <MemoryRouter initialEntries={['/old']}>
        <Routes>
          <Route path="/old" element={<Navigate to="/new" replace state={{ from: '/old' }} />} />
          <Route path="/new" element={<State />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByText('{"from":"/old"}')).toBeTruthy();
  });
});

describe('the browser history', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('keeps the state and the entry key in the browser, so that a reload finds them', () => {
    window.history.replaceState(null, '', '/start');
    const history = createBrowserHistory();
    expect(history.location).toMatchObject({ pathname: '/start', key: 'default', state: null });
    history.push({ pathname: '/case/1', search: '?a=1' }, { from: '/start' });
    expect(window.location.pathname + window.location.search).toBe('/case/1?a=1');
    // A second history shares nothing with the first but `window.history`, so whatever it knows
    // was stored there, as after a reload.
    const reloaded = createBrowserHistory();
    expect(reloaded.location).toMatchObject({ pathname: '/case/1', state: { from: '/start' } });
    expect(reloaded.location.key).not.toBe('default');
  });

  it('follows the browser back and forward buttons, and a page that changes the address itself', () => {
    window.history.replaceState(null, '', '/');
    render(
      <BrowserRouter>
        <Where />
      </BrowserRouter>,
    );
    act(() => {
      // `pushState` fires no `popstate` by itself, so the event is dispatched by hand. The state
      // `{}` holds no key, hence "first" below although the entry is new.
      window.history.pushState({}, '', '/expert?x=1');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByTestId('where').textContent).toBe('/expert?x=1 first');
  });
});
