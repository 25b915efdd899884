/*
 * Picks the class or the individual board from the `board` route parameter and holds no selection
 * of its own. A chip press writes the parameter through the router, and the render that follows
 * updates the active chip and the board together. The boards are alternative elements, so
 * switching unmounts one and discards its local state.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { useAuth } from '@/client/auth';
import { Chip, ChipGroup } from '@/ui/controls';
import { Screen } from '@/ui/display';
import { StudioLogo } from '@/ui/header';

import { useBoardStyles } from './boardParts';
import { boardOf, type LeaderboardParams } from './boardRules';
import { ClassBoard } from './ClassBoard';
import { IndividualBoard } from './IndividualBoard';
import { WeekNumberControl } from './WeekNumberControl';

/** The public leaderboards: open to everyone, with the administrators' tools for those who keep them. */
export function LeaderboardScreen() {
  const s = useBoardStyles();
  const router = useRouter();
  const { user } = useAuth();
  const params = useLocalSearchParams<LeaderboardParams>();
  // The chips and the board below both read this one value, so they can't disagree. Anything but
  // 'individual' shows the class board.
  const board = boardOf(params.board);

  return (
    <Screen>
      <View style={s.hero}>
        <StudioLogo size="sm" fallback="none" />
        <Text style={s.title} accessibilityRole="header" aria-level={2}>
          Leaderboard
        </Text>
      </View>
      <View style={s.switchRow}>
        <ChipGroup label="Board">
          <Chip label="Class" active={board === 'class'} onPress={() => router.setParams({ board: 'class' })} />
          <Chip label="Individual" active={board === 'individual'} onPress={() => router.setParams({ board: 'individual' })} />
        </ChipGroup>
        {user?.role === 'admin' ? <WeekNumberControl /> : null}
      </View>
      {board === 'individual' ? <IndividualBoard /> : <ClassBoard />}
    </Screen>
  );
}
