/*
 * Lets an owner see and add branches and staff logins on two tabs, and act on a staff member by
 * tapping the row. Branches keeps the chosen tab, whether the form is open, and both resources,
 * and hands the matching ones down. A tab draws its form above a list, and TabList decides from
 * the data state what stands in the list's place. The form hooks receive a way to close the form
 * and the resource's reloadAfterWrite, so a write can bring the list up to date.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { StaffList } from '@/account/accountClient';
import { useBranchList, useStaffList, type CheckedResource } from '@/account/accountQueries';
import { branchLabel, memberSubtitle, type BranchesTabKey } from '@/account/branchesRules';
import { OwnerOnly } from '@/account/OwnerOnly';
import type { Branch } from '@/account/branchRules';
import { useBranchesScreen, useBranchForm, useStaffForm, useStaffToggle } from '@/account/useBranches';
import { useAuth } from '@/core/auth';
import type { ResourceState } from '@/core/cacheHooks';
import { tr, useDict } from '@/core/i18n';
import {
  Button,
  CacheStamp,
  Cell,
  Chips,
  EmptyState,
  ErrorState,
  Field,
  FormCard,
  Group,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  PhoneField,
  Pill,
  Screen,
  SegmentedControl,
  useRevealErrors,
} from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/** What the tabs read of a resource: its data states, whatever record it holds. */
type ReadView = Omit<ResourceState<unknown>, 'setData'>;

/**
 * The open state lives above the tabs because the button that toggles it sits in the navigation
 * bar. R differs between them: branches come as a resource with a separate items array, staff as a
 * checked resource whose value may be null.
 */
interface TabProps<R> {
  res: R;
  open: boolean;
  setOpen: (open: boolean) => void;
}

/** The owner's branches and staff logins; a staff login gets the locked view and sends nothing. */
export default function Branches() {
  const d = useDict();
  const { me } = useAuth();
  const owner = me?.user?.isAdmin === true;
  const screen = useBranchesScreen();
  // The hooks stand before the owner check because React needs the same hooks in the same order on
  // every render. The owner flag is passed in so that they know not to load for a staff login.
  const branches = useBranchList(owner);
  // True for an owner on the staff tab alone, so opening the screen on the branches tab does not
  // ask for the staff list.
  const staff = useStaffList(owner && screen.tab === 'staff');
  if (!owner) return <OwnerOnly title={d.branches.title} />;

  // Pull-to-refresh and its spinner act on the visible tab's resource and leave the other one
  // alone.
  const current: ReadView = screen.tab === 'branches' ? branches.res : staff.res;
  const toggleButton = screen.open ? (
    <Button title={d.common.close} variant="plain" size="sm" onPress={screen.toggle} />
  ) : (
    <Button title={d.common.add} icon="add" variant="plain" size="sm" onPress={screen.toggle} />
  );
  // Waits for the data, so a list still loading shows no count instead of a false zero. With three
  // branches n is 3; the staff tab has no subtitle.
  const subtitle =
    screen.tab === 'branches' && branches.res.data !== null ? tr(d.common.count, { n: branches.items.length }) : undefined;

  return (
    <Screen
      keyboard
      bar={<NavBar right={toggleButton} />}
      refreshing={current.refreshing}
      onRefresh={() => void current.refresh()}
    >
      <LargeTitle title={d.branches.title} subtitle={subtitle} />
      <SegmentedControl<BranchesTabKey>
        options={[
          { key: 'branches', label: d.branches.tabBranches },
          { key: 'staff', label: d.branches.tabStaff },
        ]}
        value={screen.tab}
        onChange={screen.setTab}
      />
      {screen.tab === 'branches' ? (
        <BranchesTab res={branches} open={screen.open} setOpen={screen.setOpen} />
      ) : (
        <StaffTab res={staff} open={screen.open} setOpen={screen.setOpen} />
      )}
    </Screen>
  );
}

/** A tab's list in the fixed order of data states; `rows` null while the answer cannot be read. */
function TabList({ res, rows, empty, children }: { res: ReadView; rows: number | null; empty: ReactNode; children: ReactNode }) {
  const d = useDict();
  // Loading matters only while there are no rows to show: a reload over a list of 3 keeps those 3
  // on screen. With rows null and loading over, the error view follows.
  if (rows === null && res.loading) return <Loading />;
  // An answer that arrived but could not be read may come without an error text, so the generic
  // message stands in.
  if (rows === null) return <ErrorState message={res.error ?? d.common.errorGeneric} onRetry={res.retry} status={res.errorStatus} />;
  if (rows === 0) return <>{empty}</>;
  // Reached with one row or more. A failed refresh therefore adds an error line above the older
  // rows instead of taking them away.
  return (
    <>
      <CacheStamp of={res} />
      {res.error ? <InlineError message={res.error} onRetry={() => void res.refresh()} /> : null}
      <Group>{children}</Group>
    </>
  );
}

/** What the login fields need of a create form. */
interface LoginForm {
  /**
   * Both create forms hold more fields than these two. Structural typing lets either be passed as
   * f, and LoginFields cannot reach the rest.
   */
  form: { login: string; password: string };
  set(key: 'login' | 'password', value: string): void;
  sending: boolean;
  create(): Promise<void>;
}

/** The login and password of a new login, and the form's create button. */
function LoginFields({ prefix, loginPlaceholder, createTitle, f, msg }: {
  /**
   * Keeps the test ids of the two forms apart: branch gives branch-login and branch-password,
   * staff gives staff-login and staff-password.
   */
  prefix: string;
  loginPlaceholder: string;
  createTitle: string;
  f: LoginForm;
  msg: (key: 'login' | 'password') => string | undefined;
}) {
  const d = useDict();
  const reveal = useRevealErrors();
  return (
    <>
      <Field
        testID={`${prefix}-login`}
        label={d.common.login}
        placeholder={loginPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        value={f.form.login}
        onChangeText={(v) => f.set('login', v)}
        error={msg('login')}
      />
      <Field
        testID={`${prefix}-password`}
        label={d.common.password}
        placeholder={d.branches.passPlaceholder}
        secureTextEntry
        autoCapitalize="none"
        value={f.form.password}
        onChangeText={(v) => f.set('password', v)}
        error={msg('password')}
      />
      <Button
        title={createTitle}
        full
        loading={f.sending}
        onPress={() => {
          // The order counts: create runs up to its first await before reveal is called, so errors
          // it sets in that stretch are set by the time the screen is asked to show them. The
          // promise is not awaited.
          void f.create();
          reveal();
        }}
      />
    </>
  );
}

function BranchesTab({ res: list, open, setOpen }: TabProps<{ res: ReadView; items: Branch[] }>) {
  const d = useDict();
  const { c } = useTheme();
  const { res, items } = list;
  // Called whether or not the form is open, so hiding the form removes the inputs but not the
  // state React holds for this hook. Switching tabs unmounts the whole tab, and that state with
  // it.
  const f = useBranchForm({ close: () => setOpen(false), reload: res.reloadAfterWrite });
  const msg = f.messageOf;

  // Rows are judged by res.data because items is an array even before an answer: null data gives
  // null, thus loading or error, while data without branches gives 0, thus the empty view. Only an
  // isMain of exactly true earns the pill and the other icon colour.
  const body = (
    <TabList
      res={res}
      rows={res.data === null ? null : items.length}
      empty={<EmptyState icon="business-outline" title={d.branches.empty} actionTitle={d.branches.addBranch} onAction={() => setOpen(true)} />}
    >
      {items.map((b) => (
        <Cell
          key={String(b.id)}
          icon="business"
          iconColor={b.isMain === true ? c.sq.b : c.sq.g}
          title={b.name}
          subtitle={b.address || undefined}
          right={
            b.isMain === true ? (
              <View style={{ justifyContent: 'center' }}>
                <Pill label={d.branches.main} tone="br" />
              </View>
            ) : undefined
          }
        />
      ))}
    </TabList>
  );

  // Address is the one field here drawn without an error message; name, phone, login and password
  // each show theirs.
  return (
    <>
      {open ? (
        <View style={{ gap: 12 }}>
          <Field
            testID="branch-name"
            label={d.branches.nameLabel}
            placeholder={d.branches.namePlaceholder}
            value={f.form.name}
            onChangeText={(v) => f.set('name', v)}
            error={msg('name')}
          />
          <Field
            testID="branch-address"
            label={d.branches.address}
            placeholder={d.branches.addressPlaceholder}
            value={f.form.address}
            onChangeText={(v) => f.set('address', v)}
          />
          <PhoneField
            testID="branch-phone"
            label={d.branches.phone}
            value={f.form.phone}
            onChangeText={(v) => f.set('phone', v)}
            error={msg('phone')}
          />
          <LoginFields prefix="branch" loginPlaceholder={d.branches.loginPlaceholder} createTitle={d.branches.create} f={f} msg={msg} />
        </View>
      ) : null}
      {body}
    </>
  );
}

function StaffTab({ res: list, open, setOpen }: TabProps<CheckedResource<StaffList>>) {
  const d = useDict();
  const { c } = useTheme();
  const { res, value } = list;
  // useStaffForm has to be called on every render, also before there is an answer, so it gets an
  // empty array until then.
  const branches = value?.branches ?? [];
  const f = useStaffForm(branches, { close: () => setOpen(false), reload: res.reloadAfterWrite });
  // Takes the same reload as the form, since a change to a member alters what the list shows.
  const onMember = useStaffToggle(res.reloadAfterWrite);
  const msg = f.messageOf;

  // Here the checked value decides, so an answer that failed its check counts as null and not as
  // an empty staff list.
  const body = (
    <TabList
      res={res}
      rows={value === null ? null : value.items.length}
      empty={<EmptyState icon="people-outline" title={d.branches.staffEmpty} actionTitle={d.branches.staffCreate} onAction={() => setOpen(true)} />}
    >
      {value?.items.map((m) => (
        <Cell
          key={String(m.id)}
          icon="person"
          iconColor={m.active ? c.sq.g : c.sq.b}
          title={m.name}
          subtitle={memberSubtitle(m) || undefined}
          right={
            <View style={{ justifyContent: 'center' }}>
              <Pill label={m.active ? d.branches.staffActive : d.branches.staffOff} tone={m.active ? 'ok' : 'bad'} />
            </View>
          }
          onPress={() => onMember(m)}
        />
      ))}
    </TabList>
  );

  // The form needs the answer's branches and roles for its chips. If open turns true while the
  // list is loading, the fields appear once value is there. The branch chips highlight f.chosen,
  // the hook's own result, while a tap writes the form's branch; the role chips read and write the
  // same form field.
  return (
    <>
      <Text style={{ fontSize: 13, color: c.ink3, paddingHorizontal: 4 }}>{d.branches.staffExplain}</Text>
      {open && value !== null ? (
        <View style={{ gap: 12 }}>
          <Field
            testID="staff-name"
            label={d.branches.staffName}
            placeholder={d.branches.staffNamePlaceholder}
            value={f.form.name}
            onChangeText={(v) => f.set('name', v)}
            error={msg('name')}
          />
          <FormCard title={d.branches.staffBranch}>
            <Chips<string | number>
              options={branches.map((b) => ({ key: b.id, label: branchLabel(b, d.branches.main) }))}
              value={f.chosen}
              onChange={(id) => f.set('branch', id)}
            />
          </FormCard>
          {msg('branch') ? <InlineError message={msg('branch') ?? ''} /> : null}
          <FormCard title={d.branches.staffRole}>
            <Chips<string | number>
              options={[{ key: '', label: d.branches.staffNoRole }, ...(value.roles.map((r) => ({ key: r.id, label: r.name })))]}
              value={f.form.role}
              onChange={(id) => f.set('role', id)}
            />
          </FormCard>
          <LoginFields prefix="staff" loginPlaceholder={d.branches.staffLoginPlaceholder} createTitle={d.branches.staffCreate} f={f} msg={msg} />
        </View>
      ) : null}
      {body}
    </>
  );
}
