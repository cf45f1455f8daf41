export { ChoiceGroup } from './ChoiceGroup';
