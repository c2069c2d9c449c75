/*
 * Types the plain JavaScript rule module for TypeScript files importing it.
 */
import type { Rule } from 'eslint'

export declare const KNOWN_PAGE_HOOKS: string[]
export declare const pageHooksRule: Rule.RuleModule
declare const plugin: { rules: Record<string, Rule.RuleModule> }
export default plugin
