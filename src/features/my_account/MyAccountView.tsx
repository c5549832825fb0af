/*
 * Draws the account screen from a MyAccountController and passes every tap back to it. As an
 * observer it redraws when the version text, the switch value or the switch revision changes,
 * since all three are read during its own render. Whether a member is signed in decides which rows
 * appear and whether the bottom button logs out or logs in. Navigation, dialogs and token handling
 * stay in the controller.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { ButtonView } from '@/components/ButtonView';
import { CustomContainer } from '@/components/CustomContainer';
import { MainAppbar } from '@/components/MainAppbar';
import { StyledSwitch } from '@/components/StyledSwitch';
import { useController } from '@/lib/useController';

import { NextArrow } from './components/NextArrow';
import { MyAccountController } from './MyAccountController';

/**
 * Shared by the cards except the notification one, which passes no height and so takes the
 * container's own.
 */
const CARD_HEIGHT = 55;
/**
 * Built once when the module loads, so that renders reuse the same style objects.
 */
const t = {
  heading: withSize(AppTheme.textStyleThai, 18, '#FFFFFF'),
  // Grey on the white card, dark enough to read at 4.5:1.
  version: withSize(AppTheme.textStyleRegular, 16, '#767676'),
  button: withSize(AppTheme.textStyleThai, 18, '#FFFFFF'),
};

/** The account screen: member rows when signed in, the login button otherwise. */
export const MyAccountView = observer(function MyAccountView(_props: PageProps<'/my_account'>) {
  const ctx = useAppContext();
  // A factory is passed instead of an instance, so that a redraw does not itself construct another
  // controller, which would start with the switch on again.
  const c = useController(() => new MyAccountController(ctx));
  // Read once per render, so that the two member blocks and the bottom button always agree with
  // each other.
  const member = c.isMember;

  // The switch is keyed by switchRevision because it may have flipped itself before a change
  // failed. In that case isSwitched keeps its old value, and passing the same value again would
  // not signal a change; a new key, say 0 to 1, mounts a fresh switch that starts from isSwitched.
  return (
    <MainAppbar title="My account" testID="my_account.page">
      <ScrollView contentContainerStyle={styles.body} testID="my_account.list">
        {member ? (
          <>
            <Text style={[t.heading, styles.heading]} accessibilityRole="header" testID="my_account.heading_mine">
              รายการของฉัน
            </Text>
            <CustomContainer
              title="ข้อมูลของฉัน"
              height={CARD_HEIGHT}
              child={<NextArrow />}
              onTap={() => c.onTapEditProfile()}
              testID="my_account.edit_profile"
            />
            <View style={styles.gap} />
            <CustomContainer
              title="ประวัติทำรายการ"
              height={CARD_HEIGHT}
              child={<NextArrow />}
              onTap={() => c.onTapHistory()}
              testID="my_account.history"
            />
          </>
        ) : null}

        <Text style={[t.heading, styles.heading]} accessibilityRole="header" testID="my_account.heading_general">
          ข้อมูลทั่วไป
        </Text>
        <CustomContainer
          title="แจ้งเตือน"
          child={
            <StyledSwitch
              key={c.switchRevision}
              value={c.isSwitched}
              onToggle={(value) => void c.onTapStyledSwitch(value)}
              testID="my_account.switch"
              accessibilityLabel="แจ้งเตือน"
            />
          }
          testID="my_account.notification"
        />
        <View style={styles.gap} />
        <CustomContainer
          title="เวอร์ชั่น"
          height={CARD_HEIGHT}
          child={
            <Text style={t.version} testID="my_account.version">
              {c.versionText}
            </Text>
          }
          testID="my_account.version_card"
        />
        <View style={styles.gap} />
        <CustomContainer
          title="เงื่อนไขและการใช้บริการ"
          height={CARD_HEIGHT}
          child={<NextArrow />}
          onTap={() => c.onTapTerms()}
          testID="my_account.terms"
        />
        {member ? (
          <>
            <View style={styles.gap} />
            <CustomContainer
              title="ลบบัญชีผู้ใช้"
              height={CARD_HEIGHT}
              child={<NextArrow />}
              onTap={() => c.onTapRemoveAccount()}
              testID="my_account.remove"
            />
          </>
        ) : null}

        <View style={styles.buttonGap} />
        {member ? (
          <ButtonView
            testID="my_account.logout"
            accessibilityLabel="ออกจากระบบ"
            color="#979797"
            borderColor="#979797"
            onTap={() => c.onTapLogout()}
            child={<Text style={t.button}>ออกจากระบบ</Text>}
          />
        ) : (
          <ButtonView
            testID="my_account.login"
            accessibilityLabel="เข้าสู่ระบบ"
            onTap={() => c.onTapLogin()}
            child={<Text style={t.button}>เข้าสู่ระบบ</Text>}
          />
        )}
      </ScrollView>
    </MainAppbar>
  );
});

/**
 * The first card under a heading needs no gap, as the heading's bottom margin already gives the
 * same 10 points. The gap before the removal card sits inside its member block, so guests get no
 * extra space.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  heading: { marginTop: 20, marginBottom: 10 },
  gap: { height: 10 },
  buttonGap: { height: 36 },
});
