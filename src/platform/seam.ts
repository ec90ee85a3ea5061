/**
 * One replaceable implementation of a platform interface: the plugin by default,
 * a test double while a test has installed one.
 */
export function seam<T>(initial: T): { current: () => T; install: (next: T) => () => void } {
  let impl = initial;
  return {
    current: () => impl,
    install(next) {
      const prev = impl;
      impl = next;
      return () => {
        impl = prev;
      };
    },
  };
}
