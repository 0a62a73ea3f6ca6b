import type { NavigationAction, NavigationState, ParamListBase } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';

import type { TopLevelNavigator } from '../topLevelNavigator';
import { newRouteKey } from './routers';
import { AREAS, type AreaName } from './routes';

/** What an area is given to switch to another. */
export interface AreaNavigation {
  navigate(name: AreaName): void;
}

/** The navigator of the signed-in area's own navigation container. */
export type ContainerNavigator = TopLevelNavigator;

export interface AreaScreenProps {
  navigation: AreaNavigation;
  /** Hands over the area's navigation container, or null when it goes. */
  onContainer(navigator: ContainerNavigator | null): void;
  /** To be called once the area's container is ready and at every change of its state. */
  onContainerState(): void;
}

interface Entered {
  name: AreaName;
  key: string;
}

const enter = (name: AreaName): Entered => ({ name, key: newRouteKey(name) });

function areaTarget(action: NavigationAction): AreaName | undefined {
  const name =
    action.type === 'NAVIGATE' ? (action.payload as { name?: unknown } | undefined)?.name : undefined;
  return AREAS.find((area) => area === name);
}

/** The whole tree as a navigation state: the areas, with the shown one's container state inside. */
function treeState(shown: Entered, container: ContainerNavigator | null): NavigationState<ParamListBase> {
  const inner = shown.name === 'App' && container?.isReady() ? container.getRootState() : undefined;
  return {
    stale: false,
    type: 'switch',
    key: 'areas',
    index: AREAS.indexOf(shown.name),
    routeNames: [...AREAS],
    routes: AREAS.map((name) =>
      name === shown.name ? { key: shown.key, name, state: inner } : { key: name, name },
    ),
  };
}

export interface AreaSwitchProps {
  areas: Record<AreaName, ComponentType<AreaScreenProps>>;
  /** Given the navigator of the whole tree while the switch is shown, and null when it goes. */
  onNavigator(navigator: TopLevelNavigator | null): void;
  /** Every change of the shown screen, with the tree's state before and after. */
  onStateChange(previous: NavigationState | undefined, next: NavigationState): void;
}

/**
 * The top level: one area at a time, starting at the start screen. An area is drawn afresh
 * each time it is entered, so one that is left forgets its state. The switch is plain state
 * rather than a navigator, so the start and sign-in screens need no navigation container; the
 * signed-in area has its own. Only the app's own calls switch it: the browser's history cannot
 * bring back an area that was left.
 */
export function AreaSwitch({ areas, onNavigator, onStateChange }: AreaSwitchProps) {
  const [shown, setShown] = useState(() => enter('AuthLoading'));
  const shownRef = useRef(shown);
  const container = useRef<ContainerNavigator | null>(null);
  const previous = useRef<NavigationState | undefined>(undefined);

  const report = useCallback(() => {
    const next = treeState(shownRef.current, container.current);
    onStateChange(previous.current, next);
    previous.current = next;
  }, [onStateChange]);

  const navigator = useMemo<TopLevelNavigator>(
    () => ({
      isReady: () => true,
      getRootState: () => treeState(shownRef.current, container.current),
      dispatch(action) {
        const area = typeof action === 'function' ? undefined : areaTarget(action);
        if (area) {
          setShown((current) => (current.name === area ? current : enter(area)));
        } else if (container.current?.isReady()) {
          container.current.dispatch(action);
        }
      },
    }),
    [],
  );
  const navigation = useMemo<AreaNavigation>(
    () => ({ navigate: (name) => navigator.dispatch({ type: 'NAVIGATE', payload: { name } }) }),
    [navigator],
  );
  const onContainer = useCallback((next: ContainerNavigator | null) => {
    container.current = next;
  }, []);

  useEffect(() => {
    onNavigator(navigator);
    return () => onNavigator(null);
  }, [navigator, onNavigator]);

  useLayoutEffect(() => {
    shownRef.current = shown;
    if (previous.current === undefined) {
      // The start screen is where every launch begins, not a change.
      previous.current = treeState(shown, null);
    } else if (shown.name !== 'App') {
      // The signed-in area reports itself once its container knows its first screen.
      report();
    }
  }, [shown, report]);

  const Area = areas[shown.name];
  return <Area key={shown.key} navigation={navigation} onContainer={onContainer} onContainerState={report} />;
}
