/**
 * A component whose code is fetched the first time it is drawn, once: for
 * the parts of the web app that the first screen does not draw. Until the
 * code has arrived, `Waiting` is drawn in its place with the same props. A
 * failed fetch is forgotten, so the next drawing tries again.
 *
 * Give it a function that calls `import()` with a literal path: that is what
 * makes the bundler put the code in a chunk of its own.
 */
import { type ComponentType, useEffect, useState } from 'react';

export interface OnFirstUse<P extends object> {
  Component: ComponentType<P>;
  /** Fetches the code ahead of its first drawing, or joins the fetch already under way. */
  load(): Promise<ComponentType<P>>;
}

export function componentOnFirstUse<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
  Waiting: ComponentType<P>,
): OnFirstUse<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  function load(): Promise<ComponentType<P>> {
    loading ??= fetchCode().then(
      (code) => (loaded = code),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  }

  function Component(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);

    useEffect(() => {
      if (Loaded) return;
      let live = true;
      load().then(
        (c) => live && setLoaded(() => c),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [Loaded]);

    return Loaded ? <Loaded {...props} /> : <Waiting {...props} />;
  }

  return { Component, load };
}
