/** The help centre's own languages: independent of the app's device key "lang". */
export type LangKey = 'cn' | 'en'

export interface LangEntry {
  key: LangKey
  /** label in the footer's language menu */
  tag: string
}

export const langConfig: readonly LangEntry[] = [
  { key: 'cn', tag: '简体中文' },
  { key: 'en', tag: 'English(US)' },
]

/** class name of an element → its text */
export type LangGroup = Readonly<Record<string, string>>

/**
 * The first two fields are single strings; the others are groups whose field names must equal the
 * entries of `langGroups`, because `groupFor` uses the body class as the key.
 */
export interface LangRecord {
  appName: string
  inputSearch: string
  home: LangGroup
  articles: LangGroup
  searchpage: LangGroup
  html404: LangGroup
  categories: LangGroup
}

/** Page groups are named after the body class of the page they translate. */
export const langGroups = ['home', 'articles', 'searchpage', 'html404', 'categories'] as const
/**
 * Derived from the array, so the two cannot drift apart; a name added there without a field in
 * `LangRecord` stops `groupFor` from compiling.
 */
export type LangGroupName = (typeof langGroups)[number]

/**
 * Inner keys are plain strings to the compiler, so a class present in one language and absent in
 * the other goes unnoticed: change both together. Spaces at the ends of values, as in 'Created in
 * ', are part of the text.
 */
export const language: Readonly<Record<LangKey, LangRecord>> = {
  cn: {
    appName: 'ORLU',
    inputSearch: '搜索',
    home: {
      'recent-activity-header': '最近的活动',
      'article-create': '文章创建于 ',
      'look-more': '查看更多',
    },
    articles: {
      'collapsible-sidebar-title': '此组别内的文章',
    },
    searchpage: {
      'sousuo-jieguo': '搜索结果',
      'de-jieguo': '的结果：',
      tiao: '条',
      'search-results-subheading': ' 知识库',
      'nofind-jieguo': '没有结果',
      'liulan-zhishiku': '浏览知识库',
    },
    html404: {
      aiya: '哎呀',
      'no-page': '您查找的页面不存在 ',
      'ke-neng': ' 您可能输错了网址，或者页面已被移动 ',
      zhuye: '带我回主页',
    },
    categories: {
      'look-all': '查看所有',
      wenzhang: '篇文章',
    },
  },
  en: {
    appName: 'ORLU',
    inputSearch: 'Search',
    home: {
      'recent-activity-header': 'Recent activities',
      'article-create': 'Created in ',
      'look-more': 'More',
    },
    articles: {
      'collapsible-sidebar-title': 'Articles in this section',
    },
    searchpage: {
      'sousuo-jieguo': 'Search results',
      'de-jieguo': 'results:',
      tiao: 'tickets',
      'search-results-subheading': 'Knowledge base',
      'nofind-jieguo': 'No results for',
      'liulan-zhishiku': 'Browse knowledge base',
    },
    html404: {
      aiya: 'Opps,',
      'no-page': 'The page you are looking for does not exist.',
      'ke-neng': 'You may have entered the wrong URL or the page has been moved.',
      zhuye: 'Return to homepage',
    },
    categories: {
      'look-all': 'See all',
      wenzhang: 'articles',
    },
  },
}

/**
 * Exact match only: 'EN' or 'zh' is refused. A value that passes can index `language` without a
 * cast.
 */
export function isLangKey(value: unknown): value is LangKey {
  return value === 'cn' || value === 'en'
}

/** The page group for a body class, if the table has one. */
export function groupFor(record: LangRecord, bodyClass: string): LangGroup | undefined {
  // The list is checked before indexing, so 'appName' gives undefined and not a string. Two
  // classes in one value, such as 'home wide', match nothing.
  return (langGroups as readonly string[]).includes(bodyClass) ? record[bodyClass as LangGroupName] : undefined
}
