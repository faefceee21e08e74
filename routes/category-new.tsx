/*
 * Lets the user write a new category together with its nested subcategories and save them with one
 * action. The draft tree sits in useCategoryNew; NodeEditor draws the root and calls itself for
 * each child, and every edit goes back to the hook with the key of the node it concerns.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { useDict } from '@/core/i18n';
import { CATEGORY_NAME_MAX, canAddChild, type CategoryNode } from '@/products/categoryTree';
import { useCategoryNew } from '@/products/useCategoryNew';
import { Field, FormCard, ModalBar, Screen, useDefaultBack, useErrorReveal } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/**
 * Taken from the hook itself, so the compiler checks the editor against whatever useCategoryNew
 * returns.
 */
type Creator = ReturnType<typeof useCategoryNew>;

/**
 * Draws one node, then its children one level deeper, passing the same x down so that all depths
 * edit one shared draft. The root is level 1, its children level 2; canAddChild decides by level
 * whether another child is offered, but children already present are drawn either way.
 */
function NodeEditor({ node, level, x }: { node: CategoryNode; level: number; x: Creator }) {
  const d = useDict();
  const { c } = useTheme();
  // The root takes the focus and gets no remove button, so the form offers no way to drop it.
  const isRoot = level === 1;
  // A blank name is marked only while tried is true; a name of three spaces trims to nothing and
  // counts as blank.
  const empty = x.tried && node.name.trim() === '';
  return (
    <View style={{ gap: 10 }}>
      <Field
        placeholder={d.catalog.categoryName}
        accessibilityLabel={d.catalog.categoryName}
        value={node.name}
        onChangeText={(t) => x.rename(node.key, t)}
        maxLength={CATEGORY_NAME_MAX}
        autoFocus={isRoot}
        error={empty ? d.catalog.nameRequired : undefined}
        right={
          isRoot ? undefined : (
            <Pressable
              onPress={() => x.remove(node.key)}
              accessibilityRole="button"
              accessibilityLabel={d.common.clear}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={22} color={c.ink3} />
            </Pressable>
          )
        }
      />
      {node.children.length > 0 || canAddChild(level) ? (
        <View style={{ marginLeft: 12, paddingLeft: 14, borderLeftWidth: 1.5, borderLeftColor: c.sep, gap: 10 }}>
          {node.children.map((child) => (
            <NodeEditor key={child.key} node={child} level={level + 1} x={x} />
          ))}
          {canAddChild(level) ? (
            <Pressable
              onPress={() => x.addChild(node.key)}
              accessibilityRole="button"
              accessibilityLabel={d.catalog.subAdd}
              style={({ pressed }) => [
                { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
                pressed && { opacity: 0.5 },
              ]}
            >
              <Ionicons name="add-circle" size={22} color={c.tint} />
              <Text style={{ fontSize: 16, fontWeight: '600', color: c.tint }}>{d.catalog.subAdd}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export default function CategoryNew() {
  const d = useDict();
  const back = useDefaultBack();
  const x = useCategoryNew(back);
  const reveal = useErrorReveal();
  return (
    <Screen
      errors={reveal}
      bar={
        <ModalBar
          title={d.catalog.categoryNew}
          actionLabel={d.common.save}
          onAction={() => {
            // The save is not awaited, so the reveal runs while a request may still be under way,
            // not after its result.
            void x.save();
            reveal.reveal();
          }}
          actionBusy={x.saving}
        />
      }
      keyboard
    >
      <FormCard title={d.catalog.categoryNewHead}>
        <NodeEditor node={x.root} level={1} x={x} />
      </FormCard>
    </Screen>
  );
}
