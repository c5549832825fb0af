import { codeFile } from '@/lib/codeFile';

/** The article renderer, in a file of its own: fetched when a news or seminar list opens, or by the first article. */
export const articleHtmlFile = codeFile(() => import('./ArticleHtml').then((m) => m.ArticleHtml));
