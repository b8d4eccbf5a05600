// The load-failed line for screens that load it only on a failure. The line itself is in the
// entry; importing it through this file keeps the entry free of a module object made only for that.
export { default } from './LoadFailed.vue'
