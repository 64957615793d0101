// Renders one page instance with its title bar, and tells the stack when the page is on screen.
import { defineComponent, h, provide, type PropType } from 'vue'
import type { PageInstance } from '@/platform/page-stack'
import { pageInstanceKey } from '@/platform/lifecycle'
import { pageStack } from '@/platform/navigation'
import { closeSplash } from '@/platform/splash'
import { findPage } from '@/core/router/pages'
import { pageTitle } from '@/core/i18n/titles'
import TitleBar from './title-bar.vue'
import PageState from './page-state.vue'

export default defineComponent({
  name: 'PageHost',
  props: {
    page: { type: Object as PropType<PageInstance>, required: true },
    visible: { type: Boolean, required: true },
  },
  setup(props) {
    provide(pageInstanceKey, props.page)
    const entry = findPage(props.page.route)
    return () => {
      const page = props.page
      const component = page.component.value
      const title = page.title.value ?? pageTitle(page.route)
      const body = component
        ? h(component, {
            onVnodeBeforeMount: () => pageStack().starting(page),
            onVnodeMounted: () => {
              pageStack().mounted(page)
              closeSplash()
            },
          })
        : h(PageState, {
            failed: page.loadError.value,
            // A browser keeps a failed chunk's failure for the document's life, so trying again means a
            // reload; the address still names this page, so the reload opens it.
            onRetry: () => window.location.reload(),
            // A page that cannot load must not stay hidden behind the splash: its retry button shows.
            onVnodeMounted: () => page.loadError.value && closeSplash(),
            onVnodeUpdated: () => page.loadError.value && closeSplash(),
          })
      return h(
        // Each page is the document's main landmark while it is on screen (hidden pages are display: none).
        'main',
        {
          class: ['tw-page', { 'tw-page--tab': page.tab }],
          style: props.visible ? undefined : { display: 'none' },
          'aria-hidden': props.visible ? undefined : 'true',
          'aria-label': title || 'Tarnwick',
          'data-route': page.route,
        },
        [entry?.topBar === 'standard' ? h(TitleBar, { title }) : null, body],
      )
    }
  },
})
