import { FlatList, Image, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { Touchable } from '../../components';
import { createAction } from '../../frame';
import { images, imageSize } from '../../images';
import type { AuthState } from '../../models/auth';
import type { Company } from '../../services/auth';
import { colors, scaleSize } from '../../theme';
import { useLoginGuard } from '../common/useLoginGuard';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['check'];

const LINE = '#dcdcdc';

/** Every row is drawn at one height, so that only the rows near the visible part need drawing. */
const ROW_HEIGHT = scaleSize(88);

const getItemLayout = (_data: ArrayLike<Company> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const keyOf = (company: Company, index: number) => `${String(company.id)}-${index}`;

const selectCompanies = (state: { auth: AuthState }): unknown => state.auth.companyList;

/**
 * The companies the back end offers the user; a tap makes one current and the app returns to the
 * home tab with it. Every row carries the check mark: the list does not single out the current one.
 */
export function CityList() {
  const dispatch = useDispatch();
  const companyList = useSelector(selectCompanies);

  useLoginGuard({ type: 'auth/coList' });

  // Rows only for records: a stray entry in the answer must not take the whole list down.
  const companies = Array.isArray(companyList)
    ? (companyList as unknown[]).filter(
        (entry): entry is Company => typeof entry === 'object' && entry !== null,
      )
    : [];

  return (
    <FlatList
      testID="city-list"
      style={styles.page}
      data={companies}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      initialNumToRender={16}
      maxToRenderPerBatch={16}
      windowSize={11}
      renderItem={({ item: company, index }) => (
        <Touchable
          testID={`city-list-row-${String(company.id)}`}
          accessibilityRole="button"
          activeOpacity={1}
          style={[styles.row, index === 0 && styles.first]}
          onPress={() => dispatch(createAction('auth/coSave')({ companyId: company.id }))}
        >
          <Text style={styles.name} numberOfLines={1}>
            {typeof company.name === 'string' ? company.name : ''}
          </Text>
          <Image source={images.check} style={imageSize('check')} resizeMode="contain" />
        </Touchable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingHorizontal: scaleSize(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  first: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LINE },
  name: { flex: 1, marginRight: scaleSize(20), fontSize: scaleSize(30), color: colors.textSecondary },
});
