// The modal pickers and input dialogs, and the cloud-migration guide.

export { PokemonPickerDialog, PokemonPickerDialogState } from './PokemonPickerDialog';
export { SkillPickerDialog, SkillPickerDialogState } from './SkillPickerDialog';
export { ItemPickerDialog, ItemPickerDialogState } from './ItemPickerDialog';
export { StringPickerDialog, StringPickerDialogState } from './StringPickerDialog';
export { InputDialog, InputDialogState, MultilineInputDialog, MultilineInputDialogState, type InputKind } from './InputDialog';
export { MigrationGuideDialog, MigrationGuideDialogState, registerMigrationGuide } from './MigrationGuideDialog';
export { ScrollItemPicker, ScrollPokemonPicker, ScrollSkillPicker, ScrollStringPicker, ScrollWheel } from './ScrollPickers';
export { showAlert, type AlertKind, type AlertAction } from './AlertDialogs';
