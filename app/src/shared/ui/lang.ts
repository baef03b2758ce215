// Screen readers choose their voice by the lang attribute. The page is English (index.html):
// an element whose text is Chinese says lang="zh-CN", and English inside it says lang="en".

const han = /\p{Script=Han}/u;

/** The lang of a text known only at run time (a toast, a prompt, a label passed in). */
export function langOf(text: string): 'zh-CN' | 'en' {
  return han.test(text) ? 'zh-CN' : 'en';
}
