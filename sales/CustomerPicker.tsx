import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useDict } from '@/core/i18n';
import { getNetState } from '@/core/netMonitor';
import { useReadOnReturn } from '@/core/readOnReturn';
import { isNetworkError } from '@/sales/posStore';
import { searchCustomers } from '@/sales/salesClient';
import { Cell, Field, Group, PhoneField } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

import {
  nameTyped,
  normalizeName,
  phoneTyped,
  pickerRows,
  pickerStatus,
  type Customer,
  type CustomerHits,
  type CustomerResult,
} from './customerRules';

export { EMPTY_CUSTOMER, type Customer } from './customerRules';

/** The pause after typing before the service is asked. */
export const CUSTOMER_SEARCH_PAUSE_MS = 150;
const NAME_MAX = 120;

const NO_HITS: CustomerHits = { hits: [], more: false };

/**
 * Searches the organisation's customers for the query while the list is open. Answers are kept per
 * normalised query for the picker's life, so a query asked once is answered at once and without the
 * network; only the newest search may change what shows, an older answer only fills the cache.
 */
function useCustomerSearch(query: string, open: boolean) {
  const [result, setResult] = useState<CustomerResult | null>(null);
  const [searching, setSearching] = useState(false);
  const [offline, setOffline] = useState(false);
  const cache = useRef(new Map<string, CustomerHits>());
  const newest = useRef(0);
  // A search that found no network is asked again once the service answers.
  const [round, setRound] = useState(0);
  const searchOnReturn = useReadOnReturn();

  useEffect(() => {
    if (!open) return;
    const key = normalizeName(query);
    const mine = ++newest.current;
    const cached = cache.current.get(key);
    if (cached) {
      setResult({ query, answer: cached });
      setSearching(false);
      return;
    }
    if (getNetState() === 'offline') {
      setOffline(true);
      setSearching(false);
      return;
    }
    setSearching(true);
    const ask = () => {
      searchCustomers(query).then(
        (answer) => {
          cache.current.set(key, answer);
          if (newest.current !== mine) return;
          setResult({ query, answer });
          setOffline(false);
          setSearching(false);
          searchOnReturn(null);
        },
        (error: unknown) => {
          if (newest.current !== mine) return;
          setOffline(isNetworkError(error));
          setResult({ query, answer: NO_HITS });
          setSearching(false);
          searchOnReturn(error, () => setRound((n) => n + 1));
        },
      );
    };
    // The empty query (recent customers) is asked at once; any other waits for typing to pause.
    if (key === '') {
      ask();
      return;
    }
    const timer = setTimeout(ask, CUSTOMER_SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query, open, round, searchOnReturn]);

  return { result, searching, offline };
}

export interface CustomerPickerProps {
  value: Customer;
  onChange: (customer: Customer) => void;
  nameError?: string;
  phoneError?: string;
}

/**
 * The customer block of a sale: a name field that searches existing customers as it is typed, up to five
 * matches to pick from, and the phone. A name and phone typed without a pick make a new customer.
 */
export function CustomerPicker({ value, onChange, nameError, phoneError }: CustomerPickerProps) {
  const d = useDict();
  const { c } = useTheme();
  const [open, setOpen] = useState(false);
  const query = value.name.trim();
  const { result, searching, offline } = useCustomerSearch(query, open);
  const { rows, more } = pickerRows(result, query);
  const status = pickerStatus({ offline, searching, rows: rows.length, query });
  const note = { fontSize: 13, fontWeight: '500', color: c.ink3 } as const;

  return (
    <View style={{ gap: 12 }}>
      <Field
        label={d.saleNew.custName}
        value={value.name}
        placeholder={d.saleNew.custPlaceholder}
        autoCapitalize="words"
        maxLength={NAME_MAX}
        error={nameError}
        hint={value.id && !open ? d.saleNew.custPicked : undefined}
        onChangeText={(name) => {
          onChange(nameTyped(value, name));
          setOpen(true);
        }}
        onFocus={() => setOpen(true)}
      />
      {open ? (
        <>
          {rows.length > 0 ? (
            <Group header={query ? d.saleNew.custFound : d.saleNew.custRecent} icon="people-outline">
              {rows.map((row) => (
                <Cell
                  key={row.id}
                  icon="person"
                  iconColor={row.id === value.id ? c.sq.g : c.sq.b}
                  title={row.name}
                  subtitle={row.phone}
                  checked={row.id === value.id}
                  onPress={() => {
                    onChange({ id: row.id, name: row.name, phone: row.phone });
                    setOpen(false);
                  }}
                />
              ))}
            </Group>
          ) : null}
          {status ? <Text style={note}>{d.saleNew[status]}</Text> : null}
          {more && !offline ? <Text style={note}>{d.saleNew.custMore}</Text> : null}
        </>
      ) : null}
      <PhoneField
        label={d.common.phone}
        value={value.phone}
        error={phoneError}
        onChangeText={(phone) => onChange(phoneTyped(value, phone))}
        onFocus={() => setOpen(false)}
      />
    </View>
  );
}
