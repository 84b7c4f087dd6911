// Mutation testing type-checks with plain tsc, which cannot read single-file components: give
// every .vue import the shape of a component so the .ts files that import one still compile.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<Record<string, unknown>, object, unknown>
  export default component
}
