/*
 * Draws the screen from a ProfileController taken from the surrounding scope and sends each press
 * back to that controller, keeping no state of its own. The components wrapped in observer redraw
 * when the observable values they read change. Deletion takes two steps: the tile asks the
 * controller to open the dialog, the controller's flag makes the dialog visible, and only "Yes"
 * calls confirmAccountDeletion. The size functions come from one hook call at the top and are
 * handed down as props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APP_VERSION } from '@/config/settings';
import { useBackLayer } from '@/framework/back_layer';
import { useFind } from '@/framework/scope_context';
import { ColorManager, withOpacity } from '@/resources/color_manager';
import { getMediumStyle, getRegularStyle } from '@/resources/styles_manager';
import { MIN_TOUCH_TARGET, useSizeUnits } from '@/resources/size_units';
import { ContentColumn } from '@/shared_views/content_column';
import { ProfileController, type SignedInAs } from '@/modules/profile/controller/profile_controller';

/**
 * The title is both the visible heading of the dialog and the accessible name of its modal, so a
 * change here alters both.
 */
export const DELETE_WARNING_TITLE = 'Account deletion warning.';
export const DELETE_WARNING_TEXT = 'Are you sure you want to delete your account?. By accepting, your account will be permanently deleted.';
export const SIGNED_IN_AS = 'Signed in as';

/** The profile tab: avatar, who is signed in, "Logout", "Delete Account" and the app's version. */
export const ProfileView = observer(function ProfileView() {
  // The same instance goes to the dialog as a prop, so the tile that opens it and the dialog that
  // shows it work on one flag.
  const controller = useFind(ProfileController);
  const { h, w, sp } = useSizeUnits();

  // The list has flex 1 and the version strip a fixed height, so the strip stays at the bottom
  // while the tiles scroll. The user block is left out altogether while signedIn is empty. The
  // dialog can sit last here because a Modal is drawn over the page and takes no room in the
  // column.
  return (
    <View style={styles.page} testID="profile">
      <ScrollView style={styles.list}>
        <ContentColumn>
          <View style={{ height: h(2) }} />
          <View style={styles.avatarRow}>
            <View style={styles.avatar} accessibilityLabel="Profile picture">
              <MaterialIcons name="person" size={sp(80)} color={ColorManager.qmSecondary} />
            </View>
          </View>
          {controller.signedIn ? <SignedInUser user={controller.signedIn} /> : null}
          <View style={{ height: h(2) }} />
          <ProfileTile icon="logout" label="Logout" onPress={() => void controller.logout()} h={h} w={w} sp={sp} />
          <ProfileTile icon="delete" label="Delete Account" onPress={() => controller.showConfirmationDialog()} h={h} w={w} sp={sp} />
          <View style={{ height: h(2) }} />
        </ContentColumn>
      </ScrollView>
      <View style={styles.versionStrip}>
        <Text style={getRegularStyle(ColorManager.black, 12)}>{`Version ${APP_VERSION}`}</Text>
      </View>
      <DeleteAccountDialog controller={controller} h={h} />
    </View>
  );
});

/** Name, QMID and e-mail of the signed-in user, under the avatar. */
function SignedInUser({ user }: { user: SignedInAs }) {
  // This component is not an observer: changing a field of the same user object would not by
  // itself redraw it. The parent redraws it when signedIn is replaced.
  return (
    <View style={styles.user} testID="profile-user">
      <Text style={getRegularStyle(ColorManager.grey1st, 12)}>{SIGNED_IN_AS}</Text>
      <Text style={[getMediumStyle(ColorManager.black, 18), styles.userLine]}>{user.name}</Text>
      <Text style={[getRegularStyle(ColorManager.grey1st, 14), styles.userLine]}>{user.qmid}</Text>
      <Text style={[getRegularStyle(ColorManager.grey1st, 14), styles.userLine]}>{user.email}</Text>
    </View>
  );
}

/**
 * The icon type admits just the two names in use, so a new tile needs its icon added here first.
 */
interface TileProps {
  icon: 'logout' | 'delete';
  label: string;
  onPress(): void;
  h(n: number): number;
  w(n: number): number;
  sp(n: number): number;
}

function ProfileTile({ icon, label, onPress, h, w, sp }: TileProps) {
  // The larger of the two heights wins, so a small screen cannot shrink the tile below the touch
  // minimum: if h(6) gave 40 and the minimum were 48, the tile would be 48 high.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.tile, { height: Math.max(h(6), MIN_TOUCH_TARGET), marginHorizontal: w(5), marginVertical: h(1), paddingHorizontal: w(3) }]}
    >
      <MaterialIcons name={icon} size={sp(25)} color={ColorManager.qmSecondary} />
      <Text style={getMediumStyle(ColorManager.black, 14)}>{label}</Text>
      <MaterialIcons name="arrow-forward" size={sp(25)} color={ColorManager.qmSecondary} />
    </Pressable>
  );
}

/**
 * An observer of its own, because ProfileView does not read the open flag while rendering: opening
 * or closing redraws the dialog without redrawing the page for it.
 */
const DeleteAccountDialog = observer(function DeleteAccountDialog({ controller, h }: { controller: ProfileController; h(n: number): number }) {
  // Read during render, which is what subscribes the component to the flag; a read inside a
  // callback would not.
  const open = controller.isConfirmationDialogOpen.get();
  // Hooks must run on each render in the same order, so the condition is passed as an argument
  // instead of wrapping the call.
  useBackLayer(open, () => controller.dismissConfirmationDialog());
  // Visibility follows the controller's flag alone, so no button closes the dialog by itself. The
  // back request, the backdrop and "No" all end in the same dismiss call. The inner Pressable
  // needs its empty handler: it takes the touch, which would otherwise reach the backdrop around
  // it and dismiss the dialog.
  return (
    <Modal
      transparent
      visible={open}
      animationType="fade"
      onRequestClose={() => controller.dismissConfirmationDialog()}
      aria-label={DELETE_WARNING_TITLE}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => controller.dismissConfirmationDialog()}
        accessibilityLabel="Close dialog"
        testID="dialog-backdrop"
      >
        {/* A press inside the dialog stays inside. */}
        <Pressable style={styles.dialog} onPress={() => undefined} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={getRegularStyle(ColorManager.black, 24)}>{DELETE_WARNING_TITLE}</Text>
          <View style={{ height: h(3) }} />
          <Text style={[getMediumStyle(ColorManager.black, 12), styles.justified]}>{DELETE_WARNING_TEXT}</Text>
          <View style={{ height: h(3) }} />
          <View style={styles.buttons}>
            <DialogButton label="Yes" color={ColorManager.green} onPress={() => controller.confirmAccountDeletion()} />
            <DialogButton label="No" color={ColorManager.red} onPress={() => controller.dismissConfirmationDialog()} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
});

function DialogButton({ label, color, onPress }: { label: string; color: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={[styles.button, { backgroundColor: color }]}>
      <Text style={getMediumStyle(ColorManager.white, 14)}>{label}</Text>
    </Pressable>
  );
}

/**
 * The avatar's radius is half its side (80 of 160), which makes it a circle; change them together.
 * The backdrop's padding keeps the dialog off the screen edges: on a window 360 wide it gets at
 * most 360 - 2 × 24 = 312, and maxWidth matters only on wider ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.backgroundcream },
  list: { flex: 1 },
  avatarRow: { alignItems: 'center' },
  user: { alignItems: 'center', marginTop: 12, paddingHorizontal: 16 },
  userLine: { textAlign: 'center' },
  avatar: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: ColorManager.offWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ColorManager.white,
    borderRadius: 10,
    // A soft grey shadow: half-transparent grey, 2 down, blur 2, spread 2.
    boxShadow: `0px 2px 2px 2px ${withOpacity('#9E9E9E', 0.5)}`,
  },
  versionStrip: { height: 40, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: ColorManager.white, borderRadius: 28, padding: 16, maxWidth: 560, alignSelf: 'center' },
  justified: { textAlign: 'justify' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { paddingHorizontal: 24, minHeight: MIN_TOUCH_TARGET, minWidth: 64, justifyContent: 'center', alignItems: 'center', borderRadius: 24 },
});
