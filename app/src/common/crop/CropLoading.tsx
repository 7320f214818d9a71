import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** What the crop view shows while its code or the photo loads. */
export function CropLoading({ label }: { label: string }) {
  return (
    <View style={styles.centre} role="progressbar" aria-busy aria-label={label}>
      <ActivityIndicator size="large" color="#FFFFFF" />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  label: { color: '#FFFFFF', fontSize: 15 },
});
