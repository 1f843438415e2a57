// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import navView from './index.vue'

/**
 * Renders nothing: the tests look only at the tab bar, so no route needs real content.
 */
const Empty = defineComponent({ render: () => null })

/**
 * The catch-all route matches any path, so which tab is marked depends on the path alone. `active`
 * queries the wrapper at each call and so sees the bar as it stands after a later navigation.
 */
async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: Empty }],
  })
  // Awaited before mounting, so the bar's first render already sees `path` as the current route.
  await router.push(path)
  const wrapper = mount(navView, { global: { plugins: [router] } })
  const active = () => wrapper.findAll('.nav-view__tab.active').map((t) => t.text())
  return { wrapper, router, active }
}

describe('navView', () => {
  it('should show the three tabs in order', async () => {
    const { wrapper } = await mountAt('/home')
    expect(wrapper.findAll('.nav-view__tab').map((t) => t.text())).toEqual(['首页', '工作台', '我的'])
  })

  // A deeper path still marks its tab, but only at a segment boundary: "/personal" begins with
  // "/person" and yet marks nothing, which a bare prefix test would get wrong.
  it.each([
    ['/home', ['首页']],
    ['/worktop', ['工作台']],
    ['/worktop/notice/details', ['工作台']],
    ['/person/setting', ['我的']],
    ['/personal', []],
    ['/login', []],
  ])('on %s should mark %j active', async (path, expected) => {
    const { active } = await mountAt(path)
    expect(active()).toEqual(expected)
  })

  it('should navigate to the tapped tab and mark it', async () => {
    const { wrapper, router, active } = await mountAt('/home')
    await wrapper.findAll('.nav-view__tab')[2].trigger('click')
    // The router settles a navigation over several promises, so the path and the mark are read
    // only after these have run.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/person')
    expect(active()).toEqual(['我的'])
  })
})
