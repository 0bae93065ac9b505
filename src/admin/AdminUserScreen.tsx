import AdminDetailScreen from './AdminDetailScreen';

type Id = string | number;

/** One member account: the service describes it as the detail page of the "users" section. */
export default function AdminUserScreen({ route }: { navigation?: unknown; route: { params?: { id?: Id } } }) {
  return <AdminDetailScreen route={{ params: { section: 'users', id: route.params?.id } }} />;
}
