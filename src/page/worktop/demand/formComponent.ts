// The demand form and the demand selection popup, as the demand pages embed them: one module, so
// that a page's test can put stand-ins of its own in their place.
export { default as demandForm } from './demandForm/index.vue'
export { default as selectUser2 } from '@/components/selectUser2/index.vue'
