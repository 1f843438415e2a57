// The demand form and the demand selection popup, as the demand pages embed them.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'

// Both are built beside these pages; until they are there, the pages draw an empty box.
const forms = import.meta.glob<{ default: Component }>('./demandForm/index.vue')
const popups = import.meta.glob<{ default: Component }>('../../../components/selectUser2/index.vue')

function lazy(load: (() => Promise<{ default: Component }>) | undefined, name: string): Component {
  return load
    ? defineAsyncComponent(() => load().then((m) => m.default))
    : defineComponent({ name, setup: () => () => h('div', { class: `${name}-missing` }) })
}

export const demandForm = lazy(forms['./demandForm/index.vue'], 'demandForm')
export const selectUser2 = lazy(popups['../../../components/selectUser2/index.vue'], 'selectUser2')
