// What the compiled templates import in place of 'vue' (the build's `runtimeModuleName`):
// Vue itself, with the one helper that turns `{{ x }}` into text replaced, so that no screen
// shows a record or a list that an answer sent in place of a text as JSON.
export * from 'vue'
export { templateText as toDisplayString } from './text'
