/*
 * Shows the selectable units as cells in one group, with the current one taken from the route's
 * value parameter. A press hands the chosen code over through putChoice and then goes back.
 */
import { useLocalSearchParams } from 'expo-router';

import { useDict } from '@/core/i18n';
import { FORM_UNITS, putChoice } from '@/products/formSupport';
import { checkedUnit, unitTitle } from '@/products/pickerRules';
import { Cell, Group, NavBar, Screen, useDefaultBack } from '@/ui/kit';

// The unit picker of the product form: the four units, the form's own checked.
export default function ProductUnit() {
  const d = useDict();
  const back = useDefaultBack();
  const { value } = useLocalSearchParams<{ value?: string }>();
  // A repeated parameter can arrive as an array, so anything but a string is passed on as
  // undefined.
  const checked = checkedUnit(typeof value === 'string' ? value : undefined);

  return (
    <Screen header={<NavBar title={d.catalog.unitTitle} />}>
      <Group>
        {FORM_UNITS.map((code, i) => (
          <Cell
            key={code}
            sep={i > 0}
            title={unitTitle(code, d.productFields.units)}
            checked={code === checked}
            onPress={() => {
              // The choice is stored before leaving, so it is already there when the previous
              // screen shows again.
              putChoice('unit', code);
              back();
            }}
          />
        ))}
      </Group>
    </Screen>
  );
}
