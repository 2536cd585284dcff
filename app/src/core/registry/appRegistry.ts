/**
 * The app's registry as shared code sees it. The composition root
 * (`app/src/registry.ts`) fills this interface in by declaration merging, so
 * core and features can name the registry's entries without importing the
 * root that builds them.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the composition root.
export interface AppRegistry {}
