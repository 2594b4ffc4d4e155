// The screen kit: what pages build their screens from.
export type { ConfirmOptions, Overlays } from './overlays';
export { createOverlays } from './overlay/create-overlays';
export { LazyOverlayHost } from './overlay/LazyOverlayHost';

export { AppFrame } from './layout/AppFrame';
export { Content, Page, PageFooter, useScrollToBottom } from './layout/Page';
export type { ContentProps } from './layout/Page';
export { TitleBar } from './layout/TitleBar';
export type { TitleBarProps } from './layout/TitleBar';
export { TabBar } from './layout/TabBar';
export type { TabBarProps, TabBarTab } from './layout/TabBar';
export { List, ListItem } from './layout/List';
export type { ListItemProps } from './layout/List';
export { Card } from './layout/Card';
export { Divider } from './layout/Divider';

export { Button } from './controls/Button';
export type { ButtonProps, ButtonVariant } from './controls/Button';
export { IconButton } from './controls/IconButton';
export type { IconButtonProps } from './controls/IconButton';
export { Fab } from './controls/Fab';
export type { FabProps } from './controls/Fab';
export { SegmentSwitch } from './controls/SegmentSwitch';
export type { SegmentOption, SegmentSwitchProps } from './controls/SegmentSwitch';
export { Switch } from './controls/Switch';
export type { SwitchProps } from './controls/Switch';
export { Radio, RadioGroup } from './controls/RadioGroup';
export type { RadioGroupProps } from './controls/RadioGroup';
export { SearchField } from './controls/SearchField';
export type { SearchFieldProps } from './controls/SearchField';
export { TextField } from './controls/TextField';
export type { TextFieldProps, TextFieldType } from './controls/TextField';
export { TextArea } from './controls/TextArea';
export type { TextAreaProps } from './controls/TextArea';
export { PullToRefresh } from './controls/PullToRefresh';
export type { PullToRefreshProps } from './controls/PullToRefresh';

export { Icon } from './display/Icon';
export type { IconProps } from './display/Icon';
export type { IconName } from './display/icons';
export { Avatar } from './display/Avatar';
export type { AvatarProps, AvatarSize } from './display/Avatar';
export { Badge } from './display/Badge';
export type { BadgeProps, BadgeValue } from './display/Badge';
export { Logo } from './display/Logo';
export { RelativeTime } from './display/RelativeTime';
export type { RelativeTimeProps } from './display/RelativeTime';
export { useImageViewer } from './display/ImageViewer';

export { useForm } from './form/use-form';
export type { FieldBinding, Form } from './form/use-form';
export { minLength, required } from './form/validators';
export type { FieldRules, Validator } from './form/validators';
export { formatMediumDate } from './time/format-time';
