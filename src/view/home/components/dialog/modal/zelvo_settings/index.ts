// The header's four setting dialogs, loaded together the first time one of them opens.
export { BellSettingDialog } from './bell_setting_dialog';
export { LevelSettingDialog } from './level_setting_dialog';
export { ThemeSettingDialog } from './theme_setting_dialog';
export { TimeSettingDialog } from './time_setting_dialog';
