// The three article lists (knowledge base, notices, staff news): ten rows a page from page 1,
// a keyword, and on the knowledge base a category; a new search or category starts from page 1
// and drops what an older load still brings.
import { ref } from 'vue'
import { pageIn, usePagedList } from '@/composables/usePagedList'
import { $ajax } from '@/http/ajax'
import { $path } from '@/http/path'
import { useAppStore } from '@/store'
import { $util } from '@/ui/util'
import type { KnoType, KnowledgeItem } from './article'

export function useArticleList(knoType: KnoType, more: () => Record<string, string> = () => ({})) {
  const store = useAppStore()
  const searchVal = ref('')
  const list = usePagedList<KnowledgeItem>({
    firstPage: 1,
    endRule: 'short',
    fetchPage: async (page) => {
      $util.showWaiting()
      const env = await $ajax.post($path.APPKNOLEDGEKNOLEDGELIST, {
        loginName: store.userInfo.loginName,
        keyword: searchVal.value,
        knoType,
        page,
        pageSize: 10,
        ...more(),
      })
      return pageIn<KnowledgeItem>(env.data, ['data'], 'total')
    },
  })

  /** A new keyword (the search box trims it): the first page again. */
  function searchFun(text: string): Promise<void> {
    searchVal.value = text
    return list.reset()
  }

  return { list, searchVal, searchFun, loadMoreList: list.loadMore }
}
