import AntDesignSet from '@expo/vector-icons/AntDesign';
import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';

import { antDesignLibraryName, type AntDesignIconName, type IconProps, type MaterialIconName } from './iconProps';

export function MaterialIcons(props: IconProps<MaterialIconName>) {
  return <MaterialIconsSet {...props} />;
}

export function AntDesign({ name, ...props }: IconProps<AntDesignIconName>) {
  return <AntDesignSet name={antDesignLibraryName(name)} {...props} />;
}
