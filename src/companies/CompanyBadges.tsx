import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { Icon, type IconName } from '../ui/Icon';
import type { Company } from './companyRecords';
import { companyTrust } from './companyRules';

type PillProps = { label: string; icon: IconName; color: string; textColor: string; fill: string; border: string; small: boolean };

function Pill({ label, icon, color, textColor, fill, border, small }: PillProps) {
  return (
    <View style={[styles.pill, small && styles.pillSmall, { backgroundColor: fill, borderColor: border }]}>
      <Icon name={icon} size={small ? 12 : 14} color={color} />
      <Text style={[styles.label, small && styles.labelSmall, { color: textColor }]}>{label}</Text>
    </View>
  );
}

/** The page's trust pill, and "Domain" beside it when the domain is proven but the main pill says more. */
export function CompanyBadges({ co, small = false }: { co: Pick<Company, 'verification' | 'domainVerified'>; small?: boolean }) {
  const { C } = useTheme();
  const trust = companyTrust(co, C);
  const grey = trust.key === 'unverified';
  return (
    <View style={styles.row}>
      <Pill
        label={trust.label}
        icon={trust.icon}
        color={trust.color}
        textColor={trust.textColor}
        fill={grey ? alpha(C.line, 60) : alpha(trust.color, 14)}
        border={grey ? alpha(C.muted, 60) : alpha(trust.color, 45)}
        small={small}
      />
      {co.domainVerified === true && trust.key !== 'domain' ? (
        <Pill
          label="Domain"
          icon="globe-outline"
          color={C.corpblue}
          textColor={C.corpblueText}
          fill={alpha(C.corpblue, 14)}
          border={alpha(C.corpblue, 45)}
          small={small}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 4,
    paddingHorizontal: 10,
  },
  pillSmall: { paddingVertical: 2, paddingHorizontal: 8, gap: 4 },
  label: { fontSize: 13, fontWeight: '700' },
  labelSmall: { fontSize: 11.5 },
});
