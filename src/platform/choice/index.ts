export { ChoiceGroup } from './ChoiceGroup';
export type { ChoiceGroupProps } from './ChoiceGroup';
