import {
  AntDesign,
  Entypo,
  EvilIcons,
  FontAwesome,
  Foundation,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  SimpleLineIcons,
} from '@expo/vector-icons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type IconFamily = React.ComponentType<{ name: never; size?: number; color?: string; style?: StyleProp<TextStyle> }>;

/** The icon sets by the names that screens and the company's settings use. */
export const ICON_FAMILIES: Readonly<Record<string, IconFamily>> = {
  material: MaterialIcons as unknown as IconFamily,
  MaterialIcons: MaterialIcons as unknown as IconFamily,
  'material-community': MaterialCommunityIcons as unknown as IconFamily,
  'font-awesome': FontAwesome as unknown as IconFamily,
  foundation: Foundation as unknown as IconFamily,
  antdesign: AntDesign as unknown as IconFamily,
  entypo: Entypo as unknown as IconFamily,
  'simple-line-icon': SimpleLineIcons as unknown as IconFamily,
  ionicon: Ionicons as unknown as IconFamily,
  evilicon: EvilIcons as unknown as IconFamily,
};

// Older names of the AntDesign set that the app's screens still use.
const ANTDESIGN_RENAMED: Readonly<Record<string, string>> = {
  exclamationcircleo: 'exclamation-circle',
  closecircleo: 'close-circle',
  checkcircleo: 'check-circle',
  pluscircleo: 'plus-circle',
  minuscircleo: 'minus-circle',
  solution1: 'solution',
  CodeSandbox: 'code-sandbox',
  carryout: 'carry-out',
  filetext1: 'file-text',
  pdffile1: 'file-pdf',

  checksquare: 'check-square',
  minussquareo: 'minus-square',
};

export interface IconProps {
  /** The set's name ("material", "antdesign", ...); an unknown set draws from "MaterialIcons". */
  type?: string;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** The glyph's name in the installed set: the older AntDesign names map to their new ones. */
export function glyphName(type: string, name: string): string {
  return type === 'antdesign' && Object.hasOwn(ANTDESIGN_RENAMED, name) ? ANTDESIGN_RENAMED[name] : name;
}

/** One vector icon, named by set and name. */
export function Icon({ type = 'MaterialIcons', name, size, color, style }: IconProps): React.JSX.Element {
  const Family = Object.hasOwn(ICON_FAMILIES, type) ? ICON_FAMILIES[type] : ICON_FAMILIES.MaterialIcons;
  const glyph = glyphName(type, name);
  return <Family name={glyph as never} size={size} color={color} style={style} />;
}
