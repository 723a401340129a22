import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Caption } from './Caption';
import { EvidenceLayout, evidenceTileCount } from './evidenceLayout';
import { images as assets } from '../../../assets/images';
import { imageSourceFor } from '../../../platform/imagePicker';
import { touchTarget } from '../../../widgets/touchTarget';

import type { LocalFile } from '../../../platform/types';
import type { ReactElement } from 'react';

/** What the add tile does, and what a screen reader calls the photo source sheet it opens. */
export const ADD_PHOTO_LABEL = '添加图片证据';

type Props = {
  images: readonly LocalFile[];
  /** Side of one photo as drawn. */
  imageSize: number;
  /** Height of the box that holds the grid. */
  selectorHeight: number;
  onAdd: () => void;
  /** A tap on any photo; the browser opens on the first. */
  onOpen: () => void;
  /**
   * Receives the photo's position in `images`, so it is only meaningful against the list that was
   * rendered.
   */
  onDelete: (index: number) => void;
};

/**
 * The evidence section: every photo in the order added, each with its delete badge, then the add
 * tile while fewer than the most are held; three tiles a row.
 */
export function EvidenceGrid({
  images,
  imageSize,
  selectorHeight,
  onAdd,
  onOpen,
  onDelete,
}: Props) {
  const cell = { width: imageSize + EvidenceLayout.cellExtra };
  // The badge is drawn 20 by 20 on the cell's corner; its press target is centred on it.
  const badgeTarget = touchTarget(EvidenceLayout.badgeSize, EvidenceLayout.badgeSize);
  const square = { width: imageSize, height: imageSize };

  const _gridViewItem = (index: number): ReactElement => {
    const count = images.length;
    if (count === 0 || (count < EvidenceLayout.maxImages && index === count)) {
      return (
        <View key="add" style={[styles.cell, cell, { height: cell.width }]}>
          <Pressable
            onPress={onAdd}
            accessibilityRole="button"
            accessibilityLabel={ADD_PHOTO_LABEL}
            testID="complaint-add-photo"
          >
            <Image source={assets.icPhotoAdd} resizeMode="cover" style={square} />
          </Pressable>
        </View>
      );
    }
    const file = images[index];
    return (
      <View key={`${index}:${file.path}`} style={[styles.cell, cell, { height: cell.width }]}>
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={`图片证据${index + 1}`}
          // Whichever photo is tapped, the browser opens on the first.
          accessibilityHint="从第一张开始浏览图片证据"
          testID={`complaint-photo-${index}`}
        >
          <Image
            source={imageSourceFor(file)}
            resizeMode="cover"
            style={[square, styles.photo]}
            testID={`complaint-photo-image-${index}`}
          />
        </Pressable>
        <Pressable
          onPress={() => onDelete(index)}
          style={[styles.badge, badgeTarget]}
          accessibilityRole="button"
          accessibilityLabel={`删除图片证据${index + 1}`}
          testID={`complaint-photo-delete-${index}`}
        >
          <Image source={assets.icUploadDelete} style={styles.badgeImage} />
        </Pressable>
      </View>
    );
  };

  const tiles = Array.from({ length: evidenceTileCount(images.length) }, (_, index) =>
    _gridViewItem(index),
  );
  const rows: ReactElement[][] = [];
  for (let start = 0; start < tiles.length; start += EvidenceLayout.columns) {
    rows.push(tiles.slice(start, start + EvidenceLayout.columns));
  }
  return (
    <View>
      <Caption text="图片证据(必填)：" />
      <View style={[styles.selector, { height: selectorHeight }]} testID="complaint-evidence-box">
        {rows.map((row, rowIndex) => (
          <View
            key={rowIndex}
            style={[styles.gridRow, rowIndex > 0 && styles.gridRowGap]}
            testID={`complaint-evidence-row-${rowIndex}`}
          >
            {row}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  selector: {
    paddingLeft: EvidenceLayout.inset.left,
    paddingTop: EvidenceLayout.inset.top,
    paddingRight: EvidenceLayout.inset.right,
    paddingBottom: EvidenceLayout.inset.bottom,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  gridRow: {
    flexDirection: 'row',
    columnGap: EvidenceLayout.columnGap,
  },
  gridRowGap: {
    marginTop: EvidenceLayout.rowGap,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    backgroundColor: '#F0F0F0',
  },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
  },
  badgeImage: {
    width: EvidenceLayout.badgeSize,
    height: EvidenceLayout.badgeSize,
  },
});
