import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../components/colors';
import type { MaybeLater } from './lazyTypes';

// A part that could not be fetched (offline on first opening) is tried again while it is shown.
export const RETRY_MS = 3000;

export type LazyComponent<P> = ComponentType<P> & { preload: () => Promise<void> };

function isPromise<T>(value: MaybeLater<T>): value is Promise<T> {
  return typeof (value as Promise<T> | null)?.then === 'function';
}

/**
 * A component whose code comes from `load`. A loader that hands the component over at once
 * draws it at once; one that answers later draws the screen background until it arrives.
 */
export function lazyComponent<P extends object>(load: () => MaybeLater<ComponentType<P>>): LazyComponent<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;

  function start(): Promise<void> {
    if (component) return Promise.resolve();
    if (!pending) {
      const loaded = load();
      if (!isPromise(loaded)) {
        component = loaded;
        return Promise.resolve();
      }
      pending = loaded.then(
        (value) => {
          component = value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
    }
    return pending;
  }

  function Lazy(props: P) {
    const [, setLoaded] = useState(false);
    if (!component && !pending) start().catch(() => undefined);
    // The code can arrive between the first drawing and the effect below.
    const drawnWithout = useRef(!component);

    useEffect(() => {
      if (component) {
        if (drawnWithout.current) setLoaded(true);
        return;
      }
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        start().then(
          () => live && setLoaded(true),
          () => {
            if (live) timer = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        if (timer) clearTimeout(timer);
      };
    }, []);

    return component ? createElement(component, props) : <View style={styles.waiting} />;
  }

  const result = Lazy as LazyComponent<P>;
  result.preload = () => start().catch(() => undefined);
  return result;
}

/** Applies `f` to a value that may only come later, without waiting when it is there now. */
export function thenMaybe<T, U>(value: MaybeLater<T>, f: (value: T) => U): MaybeLater<U> {
  return isPromise(value) ? value.then(f) : f(value);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.colorGrayLighter },
});
