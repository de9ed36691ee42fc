/**
 * What a read-only record is made from: its properties, less its methods and the `Derived` ones
 * it works out from the others (getters, which the type system cannot tell from fields).
 */
export type FieldsOf<T, Derived extends keyof T = never> = {
  readonly [K in keyof T as K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
