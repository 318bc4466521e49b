import AntDesignSet from '@expo/vector-icons/AntDesign';
import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';

import type { AntDesignIconName, IconProps, MaterialIconName } from './iconProps';

export function MaterialIcons(props: IconProps<MaterialIconName>) {
  return <MaterialIconsSet {...props} />;
}

export function AntDesign(props: IconProps<AntDesignIconName>) {
  return <AntDesignSet {...props} />;
}
