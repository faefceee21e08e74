/*
 * Edits one marketplace listing, for an owner only. EcomItemScreen reads the key from the route
 * and either shows the lock or mounts Editor, which gets the listing through useEcomItem. That
 * hook returns the editable form and a view with the item, the errors and the hints; the fields
 * write through its setters, and one save button in the footer serves the whole form. PhotoTile
 * draws each picture held in the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { OwnerOnly } from '@/account/OwnerOnly';
import { isOwner } from '@/account/ownerScreens';
import { useAuth } from '@/core/auth';
import { tr, useDict } from '@/core/i18n';
import { PHOTOS_MAX, photoLabel, photoSide, type ListingPhoto } from '@/marketplace/ecomItemRules';
import { useMarketDict } from '@/marketplace/marketDict';
import { useEcomItem } from '@/marketplace/useEcomItem';
import { Thumb } from '@/marketplace/widgets';
import {
  AmountField,
  Button,
  ErrorState,
  Field,
  FormCard,
  LargeTitle,
  Loading,
  NavBar,
  Note,
  Pill,
  Screen,
  SegmentedControl,
  toneColors,
  useErrorReveal,
  useLayout,
} from '@/ui/kit';
import { qtyWithUnit } from '@/ui/qty';
import { Text, useTheme } from '@/ui/theme';

/** One online listing as buyers see it: the owner edits its name, prices, description, photos and visibility. */
export default function EcomItemScreen() {
  const params = useLocalSearchParams<{ key?: string | string[] }>();
  // The type allows an array, of which the first value is taken: ['a', 'b'] gives 'a'. A missing
  // parameter or an empty array ends as an empty string, so Editor is handed a string in each
  // case.
  const key = (Array.isArray(params.key) ? params.key[0] : params.key) ?? '';
  const md = useMarketDict();
  const { me } = useAuth();
  // The online shop is the owner's alone: a staff login sees the lock, and nothing is asked of the service.
  if (!isOwner(me)) return <OwnerOnly title={md.ecomItem.title} backLabel={md.ecom.title} />;
  // Editor is a component of its own because hooks cannot follow a conditional return. Calling
  // useEcomItem up here, ahead of the owner check, would run it for staff logins too.
  return <Editor listingKey={key} />;
}

/**
 * Draws the form for one listing. It is mounted only after the owner check in EcomItemScreen and
 * makes none itself, so another caller would have to check first.
 */
function Editor({ listingKey }: { listingKey: string }) {
  const d = useDict();
  const md = useMarketDict();
  const { c } = useTheme();
  const { width, padX } = useLayout();
  const e = useEcomItem(listingKey);
  const reveal = useErrorReveal();
  // Built before the load check because both returns use it, which keeps the way back in place
  // during loading and after an error.
  const header = <NavBar backLabel={md.ecom.title} />;
  // The form holds the values being typed; the view holds what is shown around them, such as the
  // loaded item, the error keys and whether a photo can be added.
  const { view, form } = e;

  // Both parts are needed below, and until they are there a load error takes precedence over the
  // loading sign. The hooks are all called above this return, so their order stays the same when
  // the data arrives.
  if (!view || !form) {
    return (
      <Screen header={header}>
        {e.loadError !== null ? <ErrorState message={e.loadError} onRetry={e.retry} status={e.errorStatus} /> : <Loading />}
      </Screen>
    );
  }

  const { item } = view;
  // One side length, worked out from the layout width and the padding, is shared by the photo
  // tiles and the add tile, so the grid stays even.
  const side = photoSide(width, padX);
  const ok = toneColors(c, 'ok');

  // The errors in view are keys of md.ecomItem: without one the && passes the empty value on,
  // otherwise the text is looked up. Photos are keyed by path, so a path must not occur twice in
  // form.images. During an upload the add tile stays in place, disabled and with a spinner, so the
  // grid does not jump. The note under the visibility appears only for 'auto', where its wording
  // follows view.autoPublish.
  return (
    <Screen
      keyboard
      errors={reveal}
      header={header}
      footer={
        <Button
          title={d.common.save}
          size="lg"
          full
          loading={e.saving}
          disabled={e.saveDisabled}
          onPress={() => {
            // The order matters: the reveal is for the errors of this attempt, so the save is
            // called first. It uses no result of the save.
            e.save();
            reveal.reveal();
          }}
        />
      }
    >
      <LargeTitle size="medium" title={view.title} subtitle={md.ecomItem.sub} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: -6 }}>
        {item.state === 'live' ? <Pill label={md.ecomItem.live} tone="ok" /> : <Pill label={md.ecomItem.notLive} tone="mut" />}
        <Pill
          label={tr(md.ecomItem.stock, { qty: qtyWithUnit(item.qty, item.unit, d.productFields.units), n: String(item.copies) })}
          tone="mut"
        />
      </View>
      {e.banner !== null ? (
        <View
          testID="ecom-item-saved"
          style={{ flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 14, padding: 12, backgroundColor: ok.bg }}
        >
          <Ionicons name="checkmark-circle" size={20} color={ok.fg} />
          <Text style={{ flex: 1, fontSize: 15, fontWeight: '600', color: ok.fg }}>{e.banner}</Text>
        </View>
      ) : null}

      <FormCard title={md.ecomItem.title}>
        <Field
          label={md.ecomItem.name}
          value={form.name}
          onChangeText={e.setName}
          maxLength={200}
          error={view.errors.name && md.ecomItem[view.errors.name]}
        />
        <AmountField
          label={md.ecomItem.price}
          value={form.price}
          onChange={e.setPrice}
          hint={view.priceHint}
          error={view.errors.price && md.ecomItem[view.errors.price]}
        />
        <AmountField
          label={md.ecomItem.oldPrice}
          value={form.oldPrice}
          onChange={e.setOldPrice}
          hint={md.ecomItem.oldPriceHint}
          error={view.errors.oldPrice && md.ecomItem[view.errors.oldPrice]}
        />
        <Field
          label={md.ecomItem.description}
          value={form.description}
          onChangeText={e.setDescription}
          placeholder={md.ecomItem.descriptionPh}
          hint={view.descriptionCount}
          multiline
          style={{ minHeight: 110, textAlignVertical: 'top' }}
        />
      </FormCard>

      <FormCard title={md.ecomItem.images}>
        <Note text={tr(md.ecomItem.imagesHint, { n: String(PHOTOS_MAX) })} />
        <View testID="ecom-item-photos" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {form.images.map((photo, i) => (
            <PhotoTile key={photo.path} photo={photo} index={i} side={side} onPress={() => e.openPhoto(photo, i)} />
          ))}
          {view.canAdd ? (
            <Pressable
              onPress={e.addPhoto}
              disabled={e.uploading}
              accessibilityRole="button"
              accessibilityLabel={md.ecomItem.addImage}
              accessibilityState={{ disabled: e.uploading, busy: e.uploading }}
              style={({ pressed }) => [
                {
                  width: side,
                  height: side,
                  borderRadius: 14,
                  borderWidth: 1.5,
                  borderStyle: 'dashed',
                  borderColor: c.tint,
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 6,
                  padding: 6,
                },
                pressed && { opacity: 0.6 },
              ]}
            >
              {e.uploading ? (
                <ActivityIndicator color={c.tint} />
              ) : (
                <>
                  <Ionicons name="camera-outline" size={26} color={c.tint} />
                  <Text numberOfLines={2} style={{ fontSize: 13, fontWeight: '600', color: c.tint, textAlign: 'center' }}>
                    {md.ecomItem.addImage}
                  </Text>
                </>
              )}
            </Pressable>
          ) : null}
        </View>
      </FormCard>

      <FormCard title={md.ecomItem.visibility}>
        <SegmentedControl
          options={[
            { key: 'auto', label: md.ecomItem.visAuto },
            { key: 'show', label: md.ecomItem.visShow },
            { key: 'hide', label: md.ecomItem.visHide },
          ]}
          value={form.listed}
          onChange={e.setListed}
        />
        {form.listed === 'auto' ? <Note text={view.autoPublish ? md.ecomItem.visAutoOn : md.ecomItem.visAutoOff} /> : null}
      </FormCard>
    </Screen>
  );
}

/**
 * Draws one photo as a button. The position carries the meaning: index 0 gets the main badge, so
 * if another photo comes first the badge moves to it, with no flag on the photo itself.
 */
function PhotoTile({ photo, index, side, onPress }: { photo: ListingPhoto; index: number; side: number; onPress: () => void }) {
  const md = useMarketDict();
  const { c } = useTheme();
  // The badge lies absolutely over the thumbnail and takes no room, so the first tile keeps the
  // same size as the others. photoLabel is given the index counted from 0.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={photoLabel(index, md.ecomItem)}
      style={({ pressed }) => [pressed && { opacity: 0.6 }]}
    >
      <Thumb uri={photo.uri} size={side} radius={14} />
      {index === 0 ? (
        <View
          style={{
            position: 'absolute',
            left: 6,
            bottom: 6,
            borderRadius: 8,
            paddingHorizontal: 7,
            paddingVertical: 2,
            backgroundColor: c.tintFill,
          }}
        >
          <Text style={{ fontSize: 12, fontWeight: '700', color: c.onTint }}>{md.ecomItem.main}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}
