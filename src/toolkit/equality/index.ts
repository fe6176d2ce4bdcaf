export { Equatable, equals, hashOf, isValueObject, textOf } from './equality';
export type { ValueObject } from './equality';
export { statedClassNameOf, statedNameOf } from './stated_name';
