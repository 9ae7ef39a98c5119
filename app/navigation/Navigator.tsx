import type { ComponentType, ReactNode } from 'react';
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from '../frame/storeHooks';
import { ScreenShownContext } from '../components/screenShown';
import { tabPanel } from '../components/tabList';
import { addBackKeyHandler, recordBackLeaves, recordNavigation } from '../platform/backKey';
import { keepPlace, takeKeptPlace } from '../platform/place';
import { focusedElement, moveFocus, setScreenTitle } from '../platform/screenFocus';
import { PlainView } from '../platform/Plain';
import { SlideUp } from '../platform/SlideUp';
import { colors } from '../theme';
import { lazyStyleSheet } from '../lazyStyleSheet';
import { addNavigationListener, backHandle, backLeavesApp, resumeAt } from '../frame/router';
import type { NavigationAction } from '../frame/navigation/actions';
import { NavigationActions, NavigationActionTypes } from '../frame/navigation/actions';
import { Header } from './Header';
import { placeOf } from '../frame/navigation/place';
import type { HeaderLook } from '../frame/navigation/headers';
import { headerFor, needsHiddenHeading, screenName } from '../frame/navigation/headers';
import type { NavRoute, NavState } from '../frame/navigation/routerReducer';
import { activeRoute } from '../frame/navigation/routerReducer';
import type { NavigatorConfig, RouteName } from '../frame/navigation/routeNames';
import { rootSwitch } from '../frame/navigation/routeNames';
import { ScreenBoundary } from './ScreenBoundary';
import { ScreenContext } from '../frame/navigation/ScreenContext';
import type { HeadingRegistry } from '../frame/navigation/ScreenHeadings';
import { HeadingsContext, HiddenHeading } from '../frame/navigation/ScreenHeadings';
import type { TabItem } from './TabBar';
import { TAB_LIST_ID, TabBar } from './TabBar';

export type ScreenRegistry = Partial<Record<RouteName, ComponentType>>;

export interface NavigatorProps {
  screens: ScreenRegistry;
  tabs: Record<string, Omit<TabItem, 'key'>>;
}

function Placeholder({ title }: { title: string }) {
  return (
    <View style={placeholderStyles.placeholder}>
      <Text style={placeholderStyles.placeholderText}>{title}</Text>
    </View>
  );
}

/** What every view of the tree needs; one object for the navigator's life, so screens can skip renders. */
interface RenderContext extends NavigatorProps {
  dispatch: (action: NavigationAction) => void;
  setHeaderRight: (key: string, node: ReactNode | null) => void;
  /** A tab chosen on the tab bar: the focus stays on the tab, as the tabs pattern has it. */
  selectTab: (key: string) => void;
}

/** The controls screens put at the right of their header, by route key; only the headers read them. */
const HeaderRights = createContext<Record<string, ReactNode>>({});

// A screen renders again only when its own route or focus changes, not on every navigation.
const ScreenView = memo(function ScreenView({
  route,
  focused,
  ctx,
}: {
  route: NavRoute;
  focused: boolean;
  ctx: RenderContext;
}) {
  const Screen = ctx.screens[route.routeName as RouteName];
  const value = useMemo(
    () => ({ route, focused, setHeaderRight: ctx.setHeaderRight }),
    [route, focused, ctx.setHeaderRight],
  );
  return (
    <ScreenContext.Provider value={value}>
      <ScreenShownContext.Provider value={focused}>
        {needsHiddenHeading(route) ? <HiddenHeading routeKey={route.key} title={screenName(route)} /> : null}
        {Screen ? (
          <ScreenBoundary>
            <Screen />
          </ScreenBoundary>
        ) : (
          <Placeholder title={headerFor(route)?.title || route.routeName} />
        )}
      </ScreenShownContext.Provider>
    </ScreenContext.Provider>
  );
});

/** What each navigator's view draws from: its part of the route table and its part of the route state. */
interface BranchProps {
  config: NavigatorConfig;
  state: NavRoute;
  focused: boolean;
  ctx: RenderContext;
}

function NavigatorView(props: BranchProps) {
  const { config, state } = props;
  if (config.kind === 'tabs') return <TabsView {...props} />;
  if (config.kind === 'stack')
    return <StackView {...props} look={state.routeName === 'Auth' ? 'white' : 'blue'} />;
  return <SwitchView {...props} />;
}

function RouteView({
  config,
  route,
  focused,
  ctx,
}: {
  config: NavigatorConfig;
  route: NavRoute;
  focused: boolean;
  ctx: RenderContext;
}) {
  const nested = config.routes.find((item) => item.name === route.routeName)?.navigator;
  return nested ? (
    <NavigatorView config={nested} state={route} focused={focused} ctx={ctx} />
  ) : (
    <ScreenView route={route} focused={focused} ctx={ctx} />
  );
}

/** Keeps every route mounted, one over the other, and shows only the active one. */
function Layers({
  routes,
  index,
  panel,
  children,
}: {
  routes: NavRoute[];
  index: number;
  /** The props of each layer as a tab's panel, where the layers are a tab bar's. */
  panel?: (index: number) => object;
  children: (route: NavRoute, shown: boolean) => ReactNode;
}) {
  return (
    <PlainView style={styles.fill}>
      {routes.map((route, i) => (
        <PlainView key={route.key} {...panel?.(i)} style={[styles.fill, i === index ? null : styles.hidden]}>
          {children(route, i === index)}
        </PlainView>
      ))}
    </PlainView>
  );
}

/** Shows one route; a branch that replaces another slides up into place. */
function SwitchView({ config, state, focused, ctx }: BranchProps) {
  const index = state.index ?? 0;
  const route = (state.routes ?? [])[index] as NavRoute;
  // The branch the switch opened on appears as it is; every later one slides up.
  const [firstKey] = useState(route.key);
  return (
    <SlideUp key={route.key} animate={route.key !== firstKey}>
      <RouteView config={config} route={route} focused={focused} ctx={ctx} />
    </SlideUp>
  );
}

/** Keeps every screen of the stack mounted, shows the top one under the stack's single header. */
function StackView({ config, state, focused, ctx, look }: BranchProps & { look: HeaderLook }) {
  const routes = state.routes ?? [];
  const index = state.index ?? 0;
  const top = routes[index] as NavRoute;
  // The header follows the route the user sees: the active tab, or the screen of a nested stack.
  const seen = activeRoute(top);
  const header = headerFor(seen.routeName === top.routeName ? top : seen);
  const isNested = state.routeName !== 'Auth' && state.routeName !== 'Main';
  const headerRights = useContext(HeaderRights);
  return (
    <PlainView style={styles.fill}>
      {header && !isNested ? (
        <Header
          title={header.title}
          routeKey={seen.key}
          look={header.look ?? look}
          canGoBack={index > 0}
          onBack={() => ctx.dispatch(NavigationActions.back())}
          right={headerRights[seen.key]}
        />
      ) : null}
      <Layers routes={routes} index={index}>
        {(route, shown) => <RouteView config={config} route={route} focused={focused && shown} ctx={ctx} />}
      </Layers>
    </PlainView>
  );
}

/** All tabs are created together when the bar first shows; only the selected one is visible. */
function TabsView({ state, focused, ctx }: BranchProps) {
  const routes = state.routes ?? [];
  const index = state.index ?? 0;
  const items = routes.map((route) => ({
    key: route.routeName,
    ...(ctx.tabs[route.routeName] ?? { label: route.routeName }),
  }));
  return (
    <PlainView style={styles.fill}>
      <Layers routes={routes} index={index} panel={(i) => tabPanel(TAB_LIST_ID, i)}>
        {(route, shown) => <ScreenView route={route} focused={focused && shown} ctx={ctx} />}
      </Layers>
      <TabBar tabs={items} index={index} onSelect={ctx.selectTab} />
    </PlainView>
  );
}

/**
 * Moves the focus with the screen: after each navigation it goes to the new screen's heading (a
 * heading that is not drawn yet takes it when it is), after a back to the control that had it when
 * the screen was left. The window's title names the screen.
 */
function useFocusFollowsScreen(state: NavState) {
  const current = activeRoute(state);
  const headings = useRef(new Map<string, unknown>());
  const waitingFor = useRef<string | null>(null);
  const leftFrom = useRef(new Map<string, unknown>());
  const previous = useRef<string | null>(null);
  const lastAction = useRef<string | undefined>(undefined);
  const tabChosen = useRef<string | null>(null);

  const registry = useMemo<HeadingRegistry>(
    () => ({
      register(key, element) {
        headings.current.set(key, element);
        if (waitingFor.current === key && moveFocus(element)) waitingFor.current = null;
        return () => {
          if (headings.current.get(key) === element) headings.current.delete(key);
        };
      },
    }),
    [],
  );

  useEffect(
    () =>
      addNavigationListener('root', (_state, action) => {
        if (action.type === 'router/apply')
          lastAction.current = (action.payload as { type?: string } | undefined)?.type;
      }),
    [],
  );

  const title = screenName(current);
  useEffect(() => setScreenTitle(title), [title]);

  useEffect(() => {
    const left = previous.current;
    previous.current = current.key;
    if (left === null || left === current.key) return;
    const back = lastAction.current === NavigationActionTypes.BACK;
    const chosenTab = tabChosen.current === current.routeName;
    tabChosen.current = null;
    // The tab bar is no opener of a tab: back to a tab goes to its heading.
    if (chosenTab) return;
    if (!back) leftFrom.current.set(left, focusedElement());
    const opener = back ? leftFrom.current.get(current.key) : undefined;
    leftFrom.current.delete(current.key);
    if (opener !== undefined && moveFocus(opener)) return;
    waitingFor.current = moveFocus(headings.current.get(current.key)) ? null : current.key;
  }, [current.key, current.routeName]);

  const selectTab = useCallback((key: string) => {
    tabChosen.current = key;
  }, []);
  return { registry, selectTab };
}

/**
 * The root navigator: shows the `router` state, registers the back-key handler while it lives,
 * and records each applied navigation for the platform's history, with the place it shows.
 */
export function RootNavigator({ screens, tabs }: NavigatorProps) {
  const state = useSelector((root: { router: NavState }) => root.router);
  const dispatch = useDispatch();
  const store = useStore();
  const [headerRights, setHeaderRights] = useState<Record<string, ReactNode>>({});
  const setHeaderRight = useCallback((key: string, node: ReactNode | null) => {
    setHeaderRights((current) => {
      if (node === null) {
        if (!(key in current)) return current;
        const { [key]: _removed, ...rest } = current;
        return rest;
      }
      return { ...current, [key]: node };
    });
  }, []);
  const focus = useFocusFollowsScreen(state);

  // Before the loading route's guard can let the person in: a reload resumes where it left off.
  useState(() => resumeAt(takeKeptPlace()));
  useEffect(() => addBackKeyHandler(() => backHandle(store.getState, store.dispatch)), [store]);
  useEffect(
    () =>
      addNavigationListener('root', (next, action) => {
        const applied = action.payload as { type?: string } | undefined;
        if (action.type === 'router/apply' && applied?.type === NavigationActionTypes.NAVIGATE)
          recordNavigation();
        recordBackLeaves(backLeavesApp(next));
        keepPlace(placeOf(next));
      }),
    [],
  );

  const { selectTab: tabChosen } = focus;
  const ctx = useMemo<RenderContext>(
    () => ({
      screens,
      tabs,
      dispatch: (action) => dispatch(action),
      setHeaderRight,
      selectTab: (key) => {
        tabChosen(key);
        dispatch(NavigationActions.navigate(key));
      },
    }),
    [screens, tabs, dispatch, setHeaderRight, tabChosen],
  );
  return (
    <HeadingsContext.Provider value={focus.registry}>
      <HeaderRights.Provider value={headerRights}>
        <PlainView style={styles.root} role="main">
          <NavigatorView config={rootSwitch} state={state} focused ctx={ctx} />
        </PlainView>
      </HeaderRights.Provider>
    </HeadingsContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.background },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

// Only a route without a screen of its own draws it.
const placeholderStyles = lazyStyleSheet({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  placeholderText: { fontSize: 16, color: colors.grey },
});
