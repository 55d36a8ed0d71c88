import MembersPage from '@/account/members/MembersPage';
import { provideCharacterCreation } from '../handOffs';

// The members page opens the creation for a pending elder.
provideCharacterCreation();

export default MembersPage;
