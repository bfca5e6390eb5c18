import type { Rule } from 'eslint'

declare const screenFolders: Rule.RuleModule
export default screenFolders
