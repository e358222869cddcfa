import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Avatar } from 'react-native-paper';
import { files } from '@/platform/files/adapter';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { readableOn, useAppTheme } from '@/style/app_theme';
import { graphemes } from '@/utils';

export interface UserAvatarProps {
  uuid: string;
  /** Side of the box and diameter of the circle. */
  size: number;
  /** Shown while there is no photo. */
  initials: string;
  /** Scale of the initials' text. */
  fontSizeFactor: number;
}

function _base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The initials' font size: the asked one, made smaller where the characters would not fit across the
 * circle (a capital is about 0.75 of the font size wide; the circle's inner square about 0.7 of its side).
 */
export function _fittedFontSize(wanted: number, size: number, characters: number): number {
  return Math.min(wanted, (size * 0.7) / (Math.max(characters, 1) * 0.75));
}

/** A member as a circle: the cached photo when one is stored, else the initials. */
export function UserAvatar({ uuid, size, initials, fontSizeFactor }: UserAvatarProps) {
  const theme = useAppTheme();
  const [path, setPath] = useState<string | null>(null);
  const [photo, setPhoto] = useState<{ path: string; uri: string | null } | null>(null);

  // The path is read on every render, so a photo cached meanwhile shows on the next one.
  useEffect(() => {
    let current = true;
    void SharedPreferences.getUserLocalPhotoPath(uuid).then(
      (stored) => current && setPath(stored),
      () => current && setPath(null),
    );
    return () => {
      current = false;
    };
  });

  // The file is read through the files port, so the photo shows wherever the cache keeps it.
  useEffect(() => {
    if (!path) return undefined;
    let current = true;
    void files.readBytes(path).then(
      (bytes) => current && setPhoto({ path, uri: `data:image/jpeg;base64,${_base64(bytes)}` }),
      () => current && setPhoto({ path, uri: null }),
    );
    return () => {
      current = false;
    };
  }, [path]);

  const uri = path && photo?.path === path ? photo.uri : null;
  const fontSize = _fittedFontSize(
    (theme.fonts.titleLarge.fontSize ?? 22) * fontSizeFactor,
    size,
    graphemes(initials).length,
  );
  return (
    <View style={{ width: size, height: size }}>
      {uri ? (
        <Avatar.Image size={size} source={{ uri }} accessibilityLabel="photo" />
      ) : (
        <Avatar.Text
          size={size}
          label={initials}
          // The circle is the theme's primary colour (white in the dark theme): the initials read on it.
          color={readableOn(theme.colors.onPrimary, theme.colors.primary)}
          labelStyle={[
            theme.fonts.titleLarge,
            {
              fontSize,
              lineHeight: size,
            },
          ]}
        />
      )}
    </View>
  );
}
