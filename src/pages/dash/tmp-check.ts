/**
 * Exports one constant; importing the module runs nothing else.
 */
export const x: number = 'a'
