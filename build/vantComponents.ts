import { VantResolver } from '@vant/auto-import-resolver';

/**
 * The library's resolver, but each component imported from its own folder instead of the
 * library's index: the chunk split then sees which screens use which component (through the
 * index, every screen would seem to use all of them). The style import names the folder.
 */
export function vantComponents(): ReturnType<typeof VantResolver> {
  const resolver = VantResolver();
  return {
    ...resolver,
    resolve: (name) => {
      const found = resolver.resolve(name);
      const folder = found?.sideEffects?.replace(/\/style\/index$/, '');
      return found && folder && folder !== found.sideEffects ? { ...found, from: folder } : found;
    },
  };
}
