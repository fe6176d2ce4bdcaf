import type { Plugin } from 'vite';

// Several of MUI's modules make a default theme of their own when they are evaluated (the
// styled engine's, `useTheme`'s, `Box`'s...), for a component rendered without a theme
// provider. The app always renders under one, so those themes are never read, yet making
// them was a good part of the task that evaluates the first load's code. Here each one is
// made on its first use instead: a stand-in object answers for the theme and makes it then.

const declaration = /^(export )?const (\w+) = createTheme\(\);$/gm;

const lazyTheme = `
function zenkoraLazyTheme(make) {
  let theme;
  const made = () => (theme ??= make());
  return new Proxy({}, {
    get: (_, key) => Reflect.get(made(), key),
    set: (_, key, value) => Reflect.set(made(), key, value),
    has: (_, key) => Reflect.has(made(), key),
    ownKeys: () => Reflect.ownKeys(made()),
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(made(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
    defineProperty: (_, key, descriptor) => Reflect.defineProperty(made(), key, descriptor),
    deleteProperty: (_, key) => Reflect.deleteProperty(made(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(made()),
  });
}
`;

export function muiLazyDefaultThemes(): Plugin {
  return {
    name: 'zenkora:mui-lazy-default-themes',
    transform(code, id) {
      if (!id.includes('/node_modules/@mui/') || !declaration.test(code)) return null;
      declaration.lastIndex = 0;
      return {
        code:
          code.replace(
            declaration,
            (_, exported: string | undefined, name: string) =>
              `${exported ?? ''}const ${name} = /* @__PURE__ */ zenkoraLazyTheme(() => createTheme());`,
          ) + lazyTheme,
        map: null,
      };
    },
  };
}
