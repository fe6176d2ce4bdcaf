export { MultiSelectionCubit } from './multi_selection_cubit';
export {
  DisabledMultiSelectionState,
  EnabledMultiSelectionState,
  MultiSelectionState,
} from './multi_selection_state';
